// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encryptText } from './cipher.mjs'
import { startServers } from './start.mjs'

// A key of its own, so that a server falling back to the demo key would fail these tests.
const KEY = '0123456789abcdef'
let servers

beforeAll(async () => {
  servers = await startServers({ businessPort: 0, directoryPort: 0, test: true, cipherKey: KEY })
})
afterAll(() => servers.close())
beforeEach(() => control('reset'))

function control(name, json) {
  return fetch(`${servers.businessUrl}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(json ?? {}),
  })
}

/** GET on the business stand-in; `company` null means no prefix. */
function get(path, { company = '1', token, query } = {}) {
  const prefix = company === null ? '' : `/c/${company}`
  const search = query ? `?${new URLSearchParams(query)}` : ''
  const headers = token ? { Authorization: `Bearer ${token}` } : {}
  return fetch(`${servers.businessUrl}${prefix}${path}${search}`, { headers })
}

async function loginReply(query, company = '1') {
  const res = await get('/api/app/APPLogin/Login', { company, query })
  expect(res.status).toBe(200)
  return res.json()
}

async function signIn(loginName = 'admin', company = '1') {
  const reply = await loginReply({ LoginName: loginName, LoginPass: encryptText('123456', KEY) }, company)
  expect(reply.Status).toBe(200)
  return reply.Data.token
}

async function data(path, token, company = '1') {
  const res = await get(path, { company, token })
  expect(res.status).toBe(200)
  const reply = await res.json()
  expect(reply).toMatchObject({ Status: 200, Message: 'success' })
  return reply.Data
}

describe('sign-in', () => {
  it('answers the right cipher text with a fresh hex token', async () => {
    const pass = encryptText('123456', KEY)
    const first = await loginReply({ LoginName: 'admin', LoginPass: pass })
    const second = await loginReply({ LoginName: 'admin', LoginPass: pass })
    expect(first).toEqual({
      Status: 200,
      Message: 'success',
      Data: { token: expect.stringMatching(/^[0-9a-f]{32}$/) },
    })
    expect(second.Data.token).not.toBe(first.Data.token)
  })

  it.each([
    ['an unknown user', { LoginName: 'nobody', LoginPass: encryptText('123456', KEY) }],
    ['a wrong password', { LoginName: 'admin', LoginPass: encryptText('1234567', KEY) }],
    [
      'the password under another key',
      { LoginName: 'admin', LoginPass: encryptText('123456', 'k9ViroDemo2026xQ') },
    ],
    ['the password in plain text', { LoginName: 'admin', LoginPass: '123456' }],
    ['an empty login name', { LoginName: '', LoginPass: encryptText('123456', KEY) }],
  ])('refuses %s', async (_name, query) => {
    expect(await loginReply(query)).toEqual({ Status: 500, Message: '用户名或密码错误' })
  })

  it.each([
    ['LoginName', { LoginPass: encryptText('123456', KEY) }],
    ['LoginPass', { LoginName: 'admin' }],
  ])('answers a missing %s with "参数错误"', async (_key, query) => {
    expect(await loginReply(query)).toEqual({ Status: 500, Message: '参数错误' })
  })
})

describe('tokens', () => {
  it.each([
    ['no Authorization header', () => ({})],
    ['an unknown token', () => ({ Authorization: 'Bearer 0123456789abcdef0123456789abcdef' })],
    ['the token without "Bearer "', (token) => ({ Authorization: token })],
  ])('answers %s with HTTP 401 and an empty body', async (_name, headersFor) => {
    const headers = headersFor(await signIn())
    const res = await fetch(`${servers.businessUrl}/c/1/api/app/Mine/GetCurrentUserInfo`, { headers })
    expect(res.status).toBe(401)
    expect(await res.text()).toBe('')
  })

  it('holds a token only for the company that issued it', async () => {
    const token = await signIn('admin', '1')
    expect((await get('/api/app/Mine/GetCurrentUserInfo', { company: '1', token })).status).toBe(200)
    expect((await get('/api/app/Mine/GetCurrentUserInfo', { company: '2', token })).status).toBe(401)
    expect((await get('/api/app/Mine/GetCurrentUserInfo', { company: null, token })).status).toBe(401)

    const unprefixed = await signIn('admin', null)
    expect((await get('/api/app/Mine/GetCurrentUserInfo', { company: null, token: unprefixed })).status).toBe(
      200,
    )
    expect((await get('/api/app/Mine/GetCurrentUserInfo', { company: '0', token: unprefixed })).status).toBe(
      200,
    )
    expect((await get('/api/app/Mine/GetCurrentUserInfo', { company: '1', token: unprefixed })).status).toBe(
      401,
    )
  })

  it('answers an unknown company with 404', async () => {
    const res = await get('/api/app/APPLogin/Login', {
      company: '99',
      query: { LoginName: 'admin', LoginPass: 'x' },
    })
    expect(res.status).toBe(404)
  })

  it('answers an unknown API path with 404 only after the token check', async () => {
    expect((await get('/api/app/Nothing/Here')).status).toBe(401)
    const res = await get('/api/app/Nothing/Here', { token: await signIn() })
    expect(res.status).toBe(404)
    expect(await res.text()).toBe('')
  })

  it('expires every live token with HTTP 401 by default; a new sign-in works again', async () => {
    const token = await signIn()
    expect(await (await control('expire')).json()).toEqual({ ok: true, expired: 1 })
    expect((await get('/api/app/Mine/GetCurrentUserInfo', { token })).status).toBe(401)
    expect(await data('/api/app/Mine/GetCurrentUserInfo', await signIn())).toMatchObject({
      LoginName: 'admin',
    })
  })

  it('expires tokens inside the envelope in "envelope" mode, but only under their own company', async () => {
    const token = await signIn()
    await control('expire', { mode: 'envelope' })
    const res = await get('/api/app/WorkOrder/GetOrderListNum', { token })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ Status: 401, Message: '登录过期' })
    expect((await get('/api/app/WorkOrder/GetOrderListNum', { company: '2', token })).status).toBe(401)
  })

  it('refuses an unknown expire mode', async () => {
    expect((await control('expire', { mode: 'soon' })).status).toBe(400)
  })
})

describe('user records', () => {
  it.each([
    ['admin', '张建国', 47],
    ['wxg01', '李师傅', 7],
    ['tongji', '王统计', 3],
    ['guest', '赵访客', 0],
    ['diaodu', '调度中心值班长欧阳明远同志', 4],
  ])('%s is %s with %i rights, each a full right record', async (loginName, realName, rights) => {
    const user = await data('/api/app/Mine/GetCurrentUserInfo', await signIn(loginName))
    expect(user).toMatchObject({ LoginName: loginName, RealName: realName })
    expect(Number.isInteger(user.UserID)).toBe(true)
    expect(typeof user.IsOnline).toBe('boolean')
    for (const key of ['Phone', 'OrgCode', 'IconUrl']) expect(typeof user[key]).toBe('string')
    expect(new Set(user.NavisOneDim.map((r) => r.ID)).size).toBe(rights)
    for (const right of user.NavisOneDim) {
      expect(Object.keys(right)).toEqual(['Type', 'Url', 'ID', 'Name', 'ParentID'])
    }
  })

  it('gives the repairman exactly his seven codes and the admin the review code too', async () => {
    const codes = async (name) =>
      (await data('/api/app/Mine/GetCurrentUserInfo', await signIn(name))).NavisOneDim.map((r) => r.ID)
    expect(await codes('wxg01')).toEqual([
      'shy',
      'shy_djsh',
      'shy_djsh_gdjsh',
      'shy_dhf',
      'shy_dhf_gdhf',
      'shy_dhf_cwsjlr',
      'shy_xzhwx',
    ])
    expect(await codes('admin')).toEqual(expect.arrayContaining(['wd', 'playCallRecord', 'shy_dhf_hftjshh']))
  })

  it('sends the broken user with IsOnline as text', async () => {
    const user = await data('/api/app/Mine/GetCurrentUserInfo', await signIn('broken'))
    expect(user.IsOnline).toBe('yes')
  })

  it('gives every user an id of its own', async () => {
    const ids = []
    for (const name of ['admin', 'wxg01', 'tongji', 'guest', 'diaodu', 'broken']) {
      ids.push((await data('/api/app/Mine/GetCurrentUserInfo', await signIn(name))).UserID)
    }
    expect(new Set(ids).size).toBe(6)
  })

  it('serves the avatar named by IconUrl', async () => {
    const user = await data('/api/app/Mine/GetCurrentUserInfo', await signIn())
    const res = await fetch(`${servers.businessUrl}/c/1/${user.IconUrl}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('张')
  })
})

describe('home data', () => {
  it.each([
    ['1', 1],
    ['2', true],
    ['3', 0],
  ])('company %s has the customer-signature setting %j', async (company, setting) => {
    expect(await data('/api/app/WorkOrder/GetCusSignSetting', await signIn('admin', company), company)).toBe(
      setting,
    )
  })

  const COUNTER_KEYS = [
    'OrderPoolNum',
    'WillReceiveNum',
    'WillReplyNum',
    'WillSuperviseNum',
    'SubmitSuperviseNum',
    'WillVerifyNum',
    'HelpRepairNum',
  ]

  it('sends each user its own integer counters', async () => {
    const admin = await data('/api/app/WorkOrder/GetOrderListNum', await signIn('admin'))
    const repairman = await data('/api/app/WorkOrder/GetOrderListNum', await signIn('wxg01'))
    expect(Object.keys(admin)).toEqual(COUNTER_KEYS)
    expect(Object.values(admin).every(Number.isInteger)).toBe(true)
    expect(repairman).not.toEqual(admin)
  })

  it('replaces one user’s counters in test mode until the next reset', async () => {
    const before = await data('/api/app/WorkOrder/GetOrderListNum', await signIn('admin'))
    expect((await control('counters', { LoginName: 'wxg01', counters: { OrderPoolNum: 0 } })).status).toBe(
      200,
    )
    expect(await data('/api/app/WorkOrder/GetOrderListNum', await signIn('wxg01'))).toEqual({
      OrderPoolNum: 0,
    })
    expect(await data('/api/app/WorkOrder/GetOrderListNum', await signIn('admin'))).toEqual(before)
    await control('reset')
    expect(await data('/api/app/WorkOrder/GetOrderListNum', await signIn('wxg01'))).toHaveProperty(
      'HelpRepairNum',
    )
  })

  it.each([
    ['an unknown user', { LoginName: 'nobody', counters: {} }],
    ['counters that are not an object', { LoginName: 'admin', counters: [1, 2] }],
  ])('refuses counters for %s', async (_name, body) => {
    expect((await control('counters', body)).status).toBe(400)
  })

  /** Checks that a record has exactly these integer and text keys. */
  function expectShape(record, integers, texts) {
    expect(Object.keys(record).sort()).toEqual([...integers, ...texts].sort())
    for (const key of integers) expect(Number.isInteger(record[key]), key).toBe(true)
    for (const key of texts) expect(typeof record[key], key).toBe('string')
  }

  it('sends three running-information entries with integer and text keys', async () => {
    const list = await data('/api/app/Mine/GetRunningInfo', await signIn())
    expect(list).toHaveLength(3)
    for (const entry of list) {
      expectShape(
        entry,
        ['RunningInfoID', 'Status', 'RangeID', 'RangeType', 'CreatUserID'],
        [
          'Title',
          'StatusName',
          'StatusDes',
          'RangeName',
          'BeginTime',
          'EndTime',
          'CreateTime',
          'CreatorOrg',
          'CreatUser',
          'RealEndTime',
          'LevelName',
          'SourceName',
        ],
      )
    }
  })

  it('sends announcements with integer and text keys, read and unread', async () => {
    const list = await data('/api/app/Mine/GetAnnouncement', await signIn())
    for (const entry of list) {
      expectShape(
        entry,
        ['AnncID', 'CreatorID', 'IsRead'],
        ['AnncTitile', 'AnncContent', 'CreateTime', 'Creator', 'CreateOrgName', 'ReadStatus'],
      )
    }
    expect(new Set(list.map((a) => a.IsRead))).toEqual(new Set([0, 1]))
  })

  it('takes the push registration and wants both of its keys', async () => {
    const token = await signIn()
    const path = '/api/app/Mine/UpdateUserClient'
    const ok = await get(path, { token, query: { ClientType: 'getui', ClientToken: 'cid-1' } })
    expect(await ok.json()).toMatchObject({ Status: 200, Message: 'success' })
    const missing = await get(path, { token, query: { ClientType: 'getui' } })
    expect(await missing.json()).toEqual({ Status: 500, Message: '参数错误' })
  })
})

describe('work-order lists', () => {
  const LIST = '/api/app/WorkOrder/GetWorkOrderList'

  function list(token, body) {
    return fetch(`${servers.businessUrl}/c/1${LIST}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
  }

  const toReceive = (page, extra = {}) => ({
    Page: String(page),
    PageSize: '10',
    OrderBy: 'Default',
    OrderByType: '0',
    QueryType: '1',
    CommOrUserID: '1001',
    MatchType: 2,
    AddStartTime: '',
    AddEndTime: '',
    HouseAddress: '',
    ...extra,
  })

  async function pageData(token, body) {
    const res = await list(token, body)
    expect(res.status).toBe(200)
    const reply = await res.json()
    expect(reply).toMatchObject({ Status: 200, Message: 'success' })
    return reply.Data
  }

  it('wants a bearer token', async () => {
    expect((await list(undefined, toReceive(1))).status).toBe(401)
  })

  it('pages the 25 work orders to receive by ten, each id once, the last page short', async () => {
    const token = await signIn()
    const pages = []
    for (const page of [1, 2, 3, 4]) pages.push(await pageData(token, toReceive(page)))
    expect(
      pages.map((p) => [p.TotalCount, p.TotalPage, p.CurrentPage, p.PageSize, p.DataList.length]),
    ).toEqual([
      [25, 3, 1, 10, 10],
      [25, 3, 2, 10, 10],
      [25, 3, 3, 10, 5],
      [25, 3, 4, 10, 0],
    ])
    const ids = pages.flatMap((p) => p.DataList.map((row) => row.WorkBillID))
    expect(new Set(ids).size).toBe(25)
    const [first] = pages[0].DataList
    expect(first).not.toHaveProperty('QueryType')
    for (const key of ['TimeOut', 'UrgeCount', 'Supervision', 'Emergency', 'CommunityID']) {
      expect(Number.isInteger(first[key]), key).toBe(true)
    }
    const rows = pages.flatMap((p) => p.DataList)
    for (const key of ['TimeOut', 'UrgeCount', 'Supervision', 'Emergency']) {
      expect(
        rows.some((row) => row[key] !== 0),
        key,
      ).toBe(true)
    }
  })

  it('keeps the rows whose address holds the search text; an empty text filters nothing', async () => {
    const token = await signIn()
    const found = await pageData(token, toReceive(1, { HouseAddress: '桥西区' }))
    expect(found.TotalCount).toBe(8)
    expect(found.DataList.every((row) => row.HouseAddress.includes('桥西区'))).toBe(true)
    expect((await pageData(token, toReceive(1, { HouseAddress: '不存在的地址' }))).TotalCount).toBe(0)
    expect((await pageData(token, toReceive(1, { HouseAddress: '' }))).TotalCount).toBe(25)
  })

  it('answers the order pool and one community of its own', async () => {
    const token = await signIn()
    const pool = await pageData(token, toReceive(1, { QueryType: '3' }))
    expect(pool.TotalCount).toBeGreaterThan(0)
    expect(pool.DataList.map((r) => r.WorkBillID)).not.toContain('GD202612210001')
    const community = await pageData(token, toReceive(1, { MatchType: 1, CommOrUserID: '9' }))
    expect(community.TotalCount).toBeGreaterThan(0)
    expect(community.DataList.every((row) => row.CommunityID === 9)).toBe(true)
  })

  it.each([
    ['no Page', { Page: undefined }],
    ['Page 0', { Page: '0' }],
    ['a PageSize that is no number', { PageSize: 'ten' }],
    ['no QueryType', { QueryType: undefined }],
  ])('answers %s with "参数错误"', async (_name, change) => {
    const res = await list(await signIn(), toReceive(1, change))
    expect(await res.json()).toEqual({ Status: 500, Message: '参数错误' })
  })

  it('delays a list reply injected in test mode, then answers it as usual', async () => {
    const token = await signIn()
    await control('fault', { path: LIST, delayMs: 300 })
    const started = Date.now()
    const data = await pageData(token, toReceive(1))
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect(data.DataList).toHaveLength(10)
  })

  it('lengthens a list on request in test mode, with ids of their own, until the next reset', async () => {
    const token = await signIn()
    await control('work-orders', { QueryType: '1', count: 475 })
    const last = await pageData(token, toReceive(50))
    expect([last.TotalCount, last.DataList.length]).toEqual([500, 10])
    const ids = new Set()
    for (let page = 1; page <= 50; page++)
      for (const row of (await pageData(token, toReceive(page))).DataList) ids.add(row.WorkBillID)
    expect(ids.size).toBe(500)
    await control('reset')
    expect((await pageData(await signIn(), toReceive(1))).TotalCount).toBe(25)
  })
})
