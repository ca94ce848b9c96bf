// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encryptText } from './cipher.mjs'
import { startServers } from './start.mjs'

const KEY = '0123456789abcdef'
let servers

beforeAll(async () => {
  servers = await startServers({ businessPort: 0, directoryPort: 0, test: true, cipherKey: KEY })
})
afterAll(() => servers.close())
beforeEach(() => fetch(`${servers.directoryUrl}/__control/reset`, { method: 'POST' }))

const get = (path) => fetch(`${servers.directoryUrl}${path}`)

async function companies(query) {
  const res = await get(`/api/Companies${query}`)
  expect(res.status).toBe(200)
  return res.json()
}

describe('companies', () => {
  it.each([
    ['130100', 3],
    ['110100', 2],
    ['120100', 1],
    ['230100', 1],
    ['210100', 1],
    ['150100', 1],
  ])('lists the companies of %s (%i)', async (areaCode, count) => {
    const list = await companies(`?areaCode=${areaCode}`)
    expect(list).toHaveLength(count)
    for (const company of list) {
      expect(Object.keys(company)).toEqual(['id', 'name', 'interfaceAddress', 'cityAreaCode', 'companyIcon'])
      expect(company.cityAreaCode).toBe(areaCode)
      expect(Number.isInteger(company.id)).toBe(true)
    }
  })

  it.each([
    ['an unknown area', '?areaCode=440100'],
    ['an empty area code', '?areaCode='],
    ['no area code', ''],
  ])('answers %s with an empty list', async (_name, query) => {
    expect(await companies(query)).toEqual([])
  })

  it('gives addresses on the business server that was started on a free port', async () => {
    const list = await companies('?areaCode=130100')
    expect(list.map((c) => c.interfaceAddress)).toEqual(list.map((c) => `${servers.businessUrl}/c/${c.id}`))
    expect(list.filter((c) => c.companyIcon === null)).toHaveLength(1)
  })

  it('hands out company addresses that sign in and keep their own settings', async () => {
    const [first, second] = await companies('?areaCode=130100')
    const pass = encodeURIComponent(encryptText('123456', KEY))
    const settings = []
    for (const company of [first, second]) {
      const login = await (
        await fetch(`${company.interfaceAddress}/api/app/APPLogin/Login?LoginName=admin&LoginPass=${pass}`)
      ).json()
      const headers = { Authorization: `Bearer ${login.Data.token}` }
      const reply = await (
        await fetch(`${company.interfaceAddress}/api/app/WorkOrder/GetCusSignSetting`, { headers })
      ).json()
      settings.push(reply.Data)
    }
    expect(settings).toEqual([1, true])
  })

  it('serves every listed icon as SVG', async () => {
    const icons = []
    for (const area of ['130100', '110100', '120100', '230100', '210100', '150100']) {
      for (const c of await companies(`?areaCode=${area}`)) if (c.companyIcon) icons.push(c.companyIcon)
    }
    expect(icons.length).toBeGreaterThan(0)
    for (const icon of icons) {
      const res = await get(`/${icon}`)
      expect(res.status, icon).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      expect(await res.text()).toMatch(/^<svg [^>]*>.*<\/svg>$/)
    }
    expect((await get('/icons/404.svg')).status).toBe(404)
  })
})

describe('reverse geocoding', () => {
  const regeo = async (query) => (await get(`/v3/geocode/regeo?${query}`)).json()
  const found = (province, city, adcode) => ({
    status: '1',
    regeocode: { addressComponent: { province, city, adcode } },
  })
  const nowhere = found([], [], [])

  it.each([
    ['the centre of 石家庄', '114.514859,38.042306', found('河北省', '石家庄市', '130102')],
    ['55 km north of 石家庄', '114.514859,38.542306', found('河北省', '石家庄市', '130102')],
    ['67 km north of 石家庄', '114.514859,38.642306', nowhere],
    ['北京, a municipality', '116.397128,39.916527', found('北京市', [], '110101')],
    ['天津, a municipality', '117.190182,39.125596', found('天津市', [], '120101')],
    ['哈尔滨', '126.642464,45.756967', found('黑龙江省', '哈尔滨市', '230102')],
    ['a position near no city', '91.132212,29.660361', nowhere],
  ])('finds %s', async (_name, location, reply) => {
    expect(await regeo(`key=abc&location=${location}`)).toEqual(reply)
  })

  it.each([
    ['no key', 'location=114.514859,38.042306', { status: '0', info: 'INVALID_USER_KEY' }],
    ['an empty key', 'key=&location=114.514859,38.042306', { status: '0', info: 'INVALID_USER_KEY' }],
    ['seven decimals', 'key=abc&location=114.5148591,38.042306', { status: '0', info: 'INVALID_PARAMS' }],
    [
      'latitude first by mistake',
      'key=abc&location=38.042306,114.514859',
      { status: '0', info: 'INVALID_PARAMS' },
    ],
    ['no location', 'key=abc', { status: '0', info: 'INVALID_PARAMS' }],
  ])('refuses %s', async (_name, query, reply) => {
    expect(await regeo(query)).toEqual(reply)
  })
})

describe('policy pages and feedback', () => {
  it.each([
    ['/policy/agreement.html', '用户服务协议'],
    ['/policy/privacy.html', '隐私政策'],
  ])('%s is a phone-sized HTML page titled %s', async (path, title) => {
    const res = await get(path)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const html = await res.text()
    expect(html).toContain('<meta name="viewport" content="width=device-width')
    expect(html).toContain(`<title>${title}</title>`)
  })

  it('takes a multipart feedback and records it with its CurrentVersion header', async () => {
    const form = new FormData()
    form.append('Module', '1')
    form.append('FeedbackContent', '列表偶尔加载很慢')
    form.append('a.png', new Blob([new Uint8Array(4)], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${servers.directoryUrl}/api/AppFeedback/OpinionFeedback`, {
      method: 'POST',
      headers: { CurrentVersion: '2.3.22' },
      body: form,
    })
    expect([res.status, await res.json()]).toEqual([200, { Status: 200, Message: '提交成功' }])
    const [entry] = await (await get('/__control/requests')).json()
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/AppFeedback/OpinionFeedback',
      headers: { currentversion: '2.3.22' },
      fields: { Module: ['1'], FeedbackContent: ['列表偶尔加载很慢'] },
      files: [{ field: 'a.png', filename: 'a.png', type: 'image/png', size: 4 }],
    })
  })

  it('refuses a feedback that is not multipart', async () => {
    const res = await fetch(`${servers.directoryUrl}/api/AppFeedback/OpinionFeedback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"Module":"1"}',
    })
    expect(res.status).toBe(415)
  })
})
