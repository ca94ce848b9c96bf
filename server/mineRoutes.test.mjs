// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encryptText } from './cipher.mjs'
import { AVATAR_MAX_BYTES } from './mineRoutes.mjs'
import { KEY, startStandIns } from './standInClient.mjs'

/**
 * Same prefix as the constant in mineRoutes.mjs, which is not exported: a change of the route
 * paths has to be made in both places.
 */
const M = '/api/app/Mine'
const USER = `${M}/GetCurrentUserInfo`
const RECORD = '/api/app/Gis/RecordWorkTrack'
const TRACK = '/api/app/Gis/GetWorkTrack'
const ICON = `${M}/ModifyUserIcon`
// The part name the business client gives a file: the date-time, its position and its extension.
const PART = '2026-12-23 09:30:000.jpg'

let s
/**
 * The token of admin in company 1, replaced before each test. The helpers below fall back to it
 * when no other is given.
 */
let token

beforeAll(async () => {
  s = await startStandIns()
})
afterAll(() => s.close())
// The reset comes first and the sign-in after it, so the token belongs to the fresh state. Tests
// that reset again midway sign in anew before their next call with a token.
beforeEach(async () => {
  await s.control('reset')
  token = await s.signIn('admin')
})

/**
 * The reply of a route that returns envelope(null) without a message of its own. The clock sends
 * its own messages, so its tests spell the reply out.
 */
const ok = { Status: 200, Message: 'success', Data: null }
/**
 * A refusal travels in the body as Status 500 with its text. As toEqual compares the whole object,
 * a reply with a Data value would not match.
 */
const refused = (message) => ({ Status: 500, Message: message })
/**
 * The default is evaluated at each call, so it picks up the token of the running test, not the
 * value from when the file was loaded.
 */
const me = (as = token, company = '1') => s.data('GET', USER, { token: as, company })

/** A sign-in attempt with a password as typed; gives the reply. */
async function signInReply(LoginName, password, company = '1') {
  // Returns the whole reply, not just its Data, so that a refused sign-in can be compared with the
  // refusal text as well.
  return s.call('GET', '/api/app/APPLogin/Login', {
    query: { LoginName, LoginPass: encryptText(password, KEY) },
    company,
  })
}

/** GET of a test control on the business stand-in, as JSON. */
async function readControl(name) {
  // The controls sit at the root of the business server, outside the company prefix, and are read
  // here without a token.
  return (await fetch(`${s.servers.businessUrl}/__control/${name}`)).json()
}

/**
 * A multipart POST with the token: `files` as [part name, bytes or size, type], `fields` as pairs.
 * Gives the fetch response.
 */
function sendForm(path, { files = [], fields = [], as = token, company = '1' } = {}) {
  const form = new FormData()
  for (const [name, value] of fields) form.append(name, value)
  for (const [name, content, type] of files) {
    // A number stands for a size: 12 gives twelve bytes of value 7. That is no real picture, but
    // the upload route goes by type, name and size and does not look into the bytes.
    const bytes = typeof content === 'number' ? new Uint8Array(content).fill(7) : content
    // The name serves twice, as the form part's name and as the file name. The route reads the
    // extension from the file name when the type says nothing.
    form.append(name, new Blob([bytes], { type }), name)
  }
  // No Content-Type is set by hand: fetch derives it from the form, with the multipart boundary
  // the server needs to split the parts.
  return fetch(s.url(path, company), {
    method: 'POST',
    headers: { Authorization: `Bearer ${as}` },
    body: form,
  })
}

describe('the on-duty clock', () => {
  const clock = (as = token, company = '1') => s.call('GET', `${M}/Clock`, { token: as, company })

  it('toggles the user’s IsOnline with a message for each way, as the user record then says', async () => {
    // The fixture has admin on duty, so the first clock takes him off duty and the second puts him
    // back.
    expect((await me()).IsOnline).toBe(true)
    expect(await clock()).toEqual({ Status: 200, Message: '下班打卡成功', Data: null })
    expect((await me()).IsOnline).toBe(false)
    expect(await clock()).toEqual({ Status: 200, Message: '上班打卡成功', Data: null })
    expect((await me()).IsOnline).toBe(true)
  })

  it('keeps each company’s flag and each user’s apart, and forgets them on reset', async () => {
    await clock()
    const other = await s.signIn('admin', '2')
    const repairman = await s.signIn('wxg01')
    // In order: the admin who clocked, the admin of company 2, and another user of company 1. Only
    // the first has changed, because each company holds its own copies of the accounts.
    expect([(await me()).IsOnline, (await me(other, '2')).IsOnline, (await me(repairman)).IsOnline]).toEqual([
      false,
      true,
      true,
    ])
    await s.control('reset')
    expect((await me(await s.signIn('admin'))).IsOnline).toBe(true)
  })

  it('clocks in a user whose flag is no flag at all', async () => {
    const broken = await s.signIn('broken')
    // The route turns the flag into "not exactly true", so any value other than true counts as off
    // duty and the first clock always means on duty.
    expect((await clock(broken)).Message).toBe('上班打卡成功')
    expect((await me(broken)).IsOnline).toBe(true)
  })
})

describe('reported positions', () => {
  const report = (query, as = token, company = '1') => s.call('GET', RECORD, { token: as, query, company })
  // The reader and the user looked up are separate: by default admin's token reads the track of
  // whatever UserID is passed.
  const track = (UserID, company = '1', as = token) =>
    s.data('GET', TRACK, { token: as, query: { UserID }, company })

  it('appends each position to the user’s own work track, as numbers with the time', async () => {
    expect(await report({ Latitude: '38.042306', Longitude: '114.514859' })).toEqual(ok)
    // Text such as "38.0" is stored as a number, so it comes back as 38 in the second point below.
    expect(await report({ Latitude: '38.0', Longitude: '114.0' })).toEqual(ok)
    const points = await track('1001')
    // The list keeps the order of reporting. The time comes from the running clock, so only its
    // format is checked.
    expect(points).toEqual([
      {
        Longitude: 114.514859,
        Latitude: 38.042306,
        AddTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
      { Longitude: 114, Latitude: 38, AddTime: expect.any(String) },
    ])
    expect(await track('1002')).toEqual([])
    // Company 2 is asked with a token from its own sign-in, and the same user id has an empty
    // track there.
    expect(await track('1001', '2', await s.signIn('admin', '2'))).toEqual([])
    // The map's repairmen keep their own day.
    expect(await track('2001')).toHaveLength(40)
  })

  it('shows what was reported to the test control, until the reset', async () => {
    await report({ Latitude: '38.1', Longitude: '114.5' })
    await report({ Latitude: '39.9', Longitude: '116.4' }, await s.signIn('wxg01', '2'), '2')
    const reported = await readControl('work-track')
    // Companies are listed in the order of their first use, and company 1 was used first. Users
    // without a position are left out, so exactly one entry per reporting user is expected.
    expect(reported.map((e) => [e.company, e.UserID, e.LoginName, e.points.length])).toEqual([
      ['1', 1001, 'admin', 1],
      ['2', 1002, 'wxg01', 1],
    ])
    expect(reported[0].points[0]).toMatchObject({ Latitude: 38.1, Longitude: 114.5 })
    await s.control('reset')
    // The reset drops the accounts themselves, so the list is empty and does not hold users with
    // zero points.
    expect(await readControl('work-track')).toEqual([])
  })

  it('puts a user on or off duty by the test control, in every company, until the reset', async () => {
    expect((await me()).IsOnline).toBe(true)
    await s.control('on-duty', { LoginName: 'admin', IsOnline: false })
    // Company 1 already has its accounts at this point, so the control must change them in place.
    expect((await me()).IsOnline).toBe(false)
    // A company first used after the control has the user off duty too.
    expect((await me(await s.signIn('admin', '2'), '2')).IsOnline).toBe(false)
    // The reset has to forget the flag set by the control too; otherwise it would be applied again
    // to the accounts copied after it.
    await s.control('reset')
    expect((await me(await s.signIn('admin'))).IsOnline).toBe(true)
  })

  it.each([
    ['an unknown user', { LoginName: 'nobody', IsOnline: true }],
    ['a flag that is not a boolean', { LoginName: 'admin', IsOnline: 'yes' }],
  ])('refuses the on-duty control for %s', async (_, body) => {
    // A bad control call fails with a real HTTP 400, unlike the routes' refusals, which put Status
    // 500 into the reply body.
    expect((await s.control('on-duty', body)).status).toBe(400)
  })

  it.each([
    ['no Latitude', { Longitude: '114.5' }],
    ['no Longitude', { Latitude: '38.1' }],
    ['a bare Latitude', { Latitude: null, Longitude: '114.5' }],
    ['an empty Longitude', { Latitude: '38.1', Longitude: '' }],
    ['a word', { Latitude: 'north', Longitude: '114.5' }],
    ['an exponent', { Latitude: '3.81e1', Longitude: '114.5' }],
    ['a trailing point', { Latitude: '38.', Longitude: '114.5' }],
    ['Infinity', { Latitude: 'Infinity', Longitude: '114.5' }],
    ['a latitude past the pole', { Latitude: '90.5', Longitude: '114.5' }],
    ['a longitude past the date line', { Latitude: '38.1', Longitude: '-180.01' }],
  ])('refuses %s with "参数错误" and records nothing', async (_name, query) => {
    expect(await report(query)).toEqual(refused('参数错误'))
    // Both coordinates are checked before anything is stored, so a good Latitude with a bad
    // Longitude, as in the last case, leaves no half-filled point.
    expect(await track('1001')).toEqual([])
  })

  it('refuses a coordinate sent twice', async () => {
    // The query objects used elsewhere hold one value per key, so the repeated Latitude is written
    // into the URL. The route takes a coordinate only if it occurs exactly once.
    const res = await fetch(`${s.url(RECORD)}?Latitude=38.1&Latitude=38.2&Longitude=114.5`, {
      headers: { Authorization: `Bearer ${token}` },
    })
    expect(await res.json()).toEqual(refused('参数错误'))
  })

  it.each([
    ['the poles and the date line', { Latitude: '-90', Longitude: '180.0' }],
    ['the null island', { Latitude: '0.0', Longitude: '-0.0' }],
  ])('takes %s', async (_name, query) => {
    // The limits are inclusive: only an absolute value above 90 or 180 is refused, so -90 and
    // 180.0 pass. A negative zero is a decimal text like any other.
    expect(await report(query)).toEqual(ok)
  })
})

describe('the user’s own sign setting', () => {
  const setting = (as = token) => s.data('GET', `${M}/GetUserSignSetting`, { token: as })
  const update = (json, as = token) => s.call('POST', `${M}/UpdateUserSignSetting`, { token: as, json })

  it.each([
    ['admin', '1'],
    ['wxg01', '0'],
    ['broken', 1],
    ['jianguan', '0'],
  ])('starts %s at %j', async (loginName, value) => {
    // The stored value is sent as it stands, so "broken" gets the number 1 where others get text.
    // Only updates are held to the texts "0" and "1".
    expect(await setting(await s.signIn(loginName))).toMatchObject({
      ConfigKey: 'SignAssess',
      ConfigValue: value,
    })
  })

  it('stores the user’s choice, with the id as text or number, for that user alone', async () => {
    expect(await update({ userId: '1001', configValue: '0' })).toEqual(ok)
    expect(await setting()).toEqual({ UserID: 1001, ConfigKey: 'SignAssess', ConfigValue: '0' })
    // The route compares ids as text, so the number 1001 and the text "1001" both name the
    // signed-in user.
    expect(await update({ userId: 1001, configValue: '1' })).toEqual(ok)
    expect((await setting()).ConfigValue).toBe('1')
    const repairman = await s.signIn('wxg01')
    await update({ userId: '1002', configValue: '1' }, repairman)
    await s.control('reset')
    // The reset undoes the "1" stored just before and brings back the "0" this user starts with.
    expect((await setting(await s.signIn('wxg01'))).ConfigValue).toBe('0')
  })

  it.each([
    ['a list', ['1001', '0'], '请求内容不是JSON对象'],
    ['another key', { userId: '1001', configValue: '0', UserId: '1001' }, '不支持的参数UserId'],
    ['no userId', { configValue: '0' }, '缺少参数userId'],
    ['no configValue', { userId: '1001' }, '缺少参数configValue'],
    ['an empty userId, as without a current user', { userId: '', configValue: '0' }, '参数userId错误'],
    ['a userId that is a flag', { userId: true, configValue: '0' }, '参数userId错误'],
    ['another user’s id', { userId: '1002', configValue: '0' }, '只能修改本人的设置'],
    ['configValue as a number', { userId: '1001', configValue: 0 }, '参数configValue应为0或1'],
    ['configValue "2"', { userId: '1001', configValue: '2' }, '参数configValue应为0或1'],
    ['configValue "true"', { userId: '1001', configValue: 'true' }, '参数configValue应为0或1'],
  ])('refuses %s and keeps the setting', async (_name, json, message) => {
    // The checks run in a fixed order, which decides the message: unknown keys, missing keys, the
    // form of userId, whose id it is, then configValue.
    expect(await update(json)).toEqual(refused(message))
    // Admin starts at "1" and no case sends that value, so anything stored in spite of the refusal
    // would show here.
    expect((await setting()).ConfigValue).toBe('1')
  })

  it('refuses a body that is no JSON', async () => {
    // The option body sends raw text where json would encode an object. The refusal is the same as
    // for JSON that is a list.
    const reply = await s.call('POST', `${M}/UpdateUserSignSetting`, { token, body: 'userId=1001' })
    expect(reply).toEqual(refused('请求内容不是JSON对象'))
  })
})

describe('the avatar upload', () => {
  const iconUrl = async () => (await me()).IconUrl
  // Fetches by the company's plain address and sends no token, as an image tag would.
  const picture = (path, company = '1') => fetch(`${s.servers.businessUrl}/c/${company}/${path}`)

  it('stores the picture under a new name each time and serves it back as sent, without a token', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
    const reply = await (await sendForm(ICON, { files: [[PART, jpeg, 'image/jpeg']] })).json()
    // The stored name is made of the user id, a count of that user's uploads and the extension
    // that belongs to the type: 1001, 1 and jpg.
    expect(reply).toEqual({ Status: 200, Message: 'success', Data: 'Upload/Avatar/1001-1.jpg' })
    expect(await iconUrl()).toBe('Upload/Avatar/1001-1.jpg')
    const res = await picture('Upload/Avatar/1001-1.jpg')
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg)

    // The count goes up with each accepted upload, so the second picture gets 1001-2 and does not
    // overwrite the first.
    await sendForm(ICON, { files: [['2026-12-23 09:31:000.png', 10, 'image/png']] })
    expect(await iconUrl()).toBe('Upload/Avatar/1001-2.png')
    // The earlier one stays where it was; other companies have none of them.
    expect((await picture('Upload/Avatar/1001-1.jpg')).status).toBe(200)
    expect((await picture('Upload/Avatar/1001-1.jpg', '2')).status).toBe(404)
  })

  it.each([
    ['image/webp', 'webp'],
    ['image/gif', 'gif'],
    ['image/svg+xml', 'svg'],
  ])('takes a %s picture', async (type, extension) => {
    // The extension .img is in none of the route's tables, so the type and the new extension can
    // only come from the part's content type.
    await sendForm(ICON, { files: [['2026-12-23 09:30:000.img', 12, type]] })
    const path = await iconUrl()
    expect(path).toBe(`Upload/Avatar/1001-1.${extension}`)
    expect((await picture(path)).headers.get('content-type')).toBe(type)
  })

  it('reads the type from the name when the part has none', async () => {
    // The type application/octet-stream counts as saying nothing, so the extension decides. It is
    // lower-cased first, which turns PNG into png.
    await sendForm(ICON, { files: [['2026-12-23 09:30:000.PNG', 12, 'application/octet-stream']] })
    expect(await iconUrl()).toBe('Upload/Avatar/1001-1.png')
  })

  it('forgets the uploads on reset', async () => {
    await sendForm(ICON, { files: [[PART, 12, 'image/jpeg']] })
    await s.control('reset')
    expect((await picture('Upload/Avatar/1001-1.jpg')).status).toBe(404)
    // The account is copied from the fixture again, so its avatar path is the original one,
    // without an upload count.
    expect((await me(await s.signIn('admin'))).IconUrl).toBe('Upload/Avatar/1001.svg')
  })

  it.each([
    ['no file', {}, '请选择头像图片'],
    [
      'two files',
      {
        files: [
          [PART, 12, 'image/jpeg'],
          ['2026-12-23 09:30:001.jpg', 12, 'image/jpeg'],
        ],
      },
      '只能上传一张头像图片',
    ],
    [
      'a text file',
      { files: [['2026-12-23 09:30:000.txt', 12, 'text/plain']] },
      '头像应为JPG、PNG、WEBP、GIF或SVG图片',
    ],
    [
      'a HEIC picture',
      { files: [['2026-12-23 09:30:000.heic', 12, 'image/heic']] },
      '头像应为JPG、PNG、WEBP、GIF或SVG图片',
    ],
    ['an empty picture', { files: [[PART, 0, 'image/jpeg']] }, '头像图片为空'],
    [
      'a picture over the limit',
      { files: [[PART, AVATAR_MAX_BYTES + 1, 'image/jpeg']] },
      '头像图片不能超过1MB',
    ],
    [
      'a form field',
      { files: [[PART, 12, 'image/jpeg']], fields: [['UserID', '1001']] },
      '不支持的参数UserID',
    ],
  ])('refuses %s and keeps the avatar', async (_name, form, message) => {
    // The route checks the form fields first, then the number of files, the type, and last the
    // size. Each case breaks one rule only, so its message is certain.
    expect(await (await sendForm(ICON, form)).json()).toEqual(refused(message))
    expect(await iconUrl()).toBe('Upload/Avatar/1001.svg')
  })

  it('takes a picture of exactly the limit', async () => {
    // The limit is inclusive: 1024 × 1024 = 1048576 bytes pass, while the case above with one byte
    // more is refused.
    expect(
      (await (await sendForm(ICON, { files: [[PART, AVATAR_MAX_BYTES, 'image/jpeg']] })).json()).Status,
    ).toBe(200)
  })

  it('refuses a body that is no form', async () => {
    expect(await s.call('POST', ICON, { token, json: { file: 'x' } })).toEqual(refused('请求内容应为表单'))
  })
})

describe('profile fields', () => {
  const modify = (query, as = token) => s.call('GET', `${M}/ModifyUserInfo`, { token: as, query })

  it.each([
    ['1', 'LoginName', 'zhangjg'],
    ['2', 'RealName', '张建军'],
    ['3', 'Phone', '0311-12345'],
    ['2', 'RealName', '   '],
  ])('ModifyType %s changes %s to %j', async (ModifyType, key, value) => {
    expect(await modify({ ModifyType, UserInfo: value })).toEqual(ok)
    // Reads the value back through the user record, so the change is seen where the other routes
    // read it and not just in the reply.
    expect((await me())[key]).toBe(value)
  })

  it('signs in under the new login name only, and keeps the session and counters of the user', async () => {
    const statistician = await s.signIn('tongji')
    // Taken before the rename, to be compared afterwards with what the renamed user gets.
    const counters = await s.data('GET', '/api/app/WorkOrder/GetOrderListNum', { token: statistician })
    await modify({ ModifyType: '1', UserInfo: 'wangtj' }, statistician)
    expect(await signInReply('tongji', '123456')).toEqual(refused('用户名或密码错误'))
    const renamed = (await signInReply('wangtj', '123456')).Data.token
    expect((await me(renamed)).LoginName).toBe('wangtj')
    // The token issued under the old name goes on working and shows the new name: renaming does
    // not end a session.
    expect((await me(statistician)).LoginName).toBe('wangtj')
    expect(await s.data('GET', '/api/app/WorkOrder/GetOrderListNum', { token: renamed })).toEqual(counters)
    // Other companies keep their own accounts.
    expect((await signInReply('tongji', '123456', '2')).Status).toBe(200)
  })

  it('lets a user keep his own login name but not take another’s', async () => {
    // The search for a taken name leaves out the user's own account; without that, sending the
    // unchanged name would be refused as a duplicate.
    expect(await modify({ ModifyType: '1', UserInfo: 'admin' })).toEqual(ok)
    expect(await modify({ ModifyType: '1', UserInfo: 'wxg01' })).toEqual(refused('登录名已存在'))
    expect((await me()).LoginName).toBe('admin')
  })

  it('shows the new name in the drawn avatar', async () => {
    // The avatar at 1001.svg is expected to follow the current name, so a picture fetched after
    // the change must contain a character of the new one.
    await modify({ ModifyType: '2', UserInfo: '王建国' })
    expect(await (await fetch(`${s.servers.businessUrl}/c/1/Upload/Avatar/1001.svg`)).text()).toContain('王')
  })

  it.each([
    ['no ModifyType', { UserInfo: 'x' }, '缺少参数ModifyType'],
    ['ModifyType 0', { ModifyType: '0', UserInfo: 'x' }, '参数ModifyType应为1、2或3'],
    ['ModifyType 4', { ModifyType: '4', UserInfo: 'x' }, '参数ModifyType应为1、2或3'],
    ['ModifyType "1.0"', { ModifyType: '1.0', UserInfo: 'x' }, '参数ModifyType应为1、2或3'],
    ['a bare ModifyType', { ModifyType: null, UserInfo: 'x' }, '参数ModifyType应为1、2或3'],
    ['no UserInfo', { ModifyType: '2' }, '缺少参数UserInfo'],
    ['an empty login name', { ModifyType: '1', UserInfo: '' }, '登录名不能为空'],
    ['an empty full name', { ModifyType: '2', UserInfo: '' }, '用户姓名不能为空'],
    ['an empty phone (a bare key)', { ModifyType: '3', UserInfo: null }, '电话不能为空'],
  ])('refuses %s and changes nothing', async (_name, query, message) => {
    // The whole record is compared before and after, so a change to a field other than the one
    // named would show too.
    const before = await me()
    // A bare key reads as an empty text and a missing key as null. So a bare UserInfo is refused
    // as empty, while a missing one is refused as a missing parameter.
    expect(await modify(query)).toEqual(refused(message))
    expect(await me()).toEqual(before)
  })
})

describe('the password change', () => {
  const change = (json, as = token) => s.call('POST', `${M}/ModifyPassword`, { token: as, json })
  const NEW = 'Abc12345!'

  it('signs in with the new password only, and again only with the newest', async () => {
    expect(await change({ OldPwd: encryptText('123456', KEY), NewPwd: encryptText(NEW, KEY) })).toEqual(ok)
    expect(await signInReply('admin', '123456')).toEqual(refused('用户名或密码错误'))
    expect((await signInReply('admin', NEW)).Status).toBe(200)
    // The old password is compared with the one in force now, so the fixture's 123456 is wrong
    // after the first change.
    expect(await change({ OldPwd: encryptText('123456', KEY), NewPwd: encryptText('x', KEY) })).toEqual(
      refused('原密码错误'),
    )
    // Other users and companies keep theirs; the reset brings back the fixture's.
    expect((await signInReply('wxg01', '123456')).Status).toBe(200)
    expect((await signInReply('admin', '123456', '2')).Status).toBe(200)
    await s.control('reset')
    expect((await signInReply('admin', '123456')).Status).toBe(200)
  })

  it.each([
    [
      'a wrong old password',
      { OldPwd: encryptText('654321', KEY), NewPwd: encryptText(NEW, KEY) },
      '原密码错误',
    ],
    ['the old password in plain text', { OldPwd: '123456', NewPwd: encryptText(NEW, KEY) }, '原密码错误'],
    [
      'the old password under another key',
      { OldPwd: encryptText('123456', 'k9ViroDemo2026xQ'), NewPwd: encryptText(NEW, KEY) },
      '原密码错误',
    ],
    [
      'an empty new password',
      { OldPwd: encryptText('123456', KEY), NewPwd: encryptText('', KEY) },
      '新密码不能为空',
    ],
    ['a new password in plain text', { OldPwd: encryptText('123456', KEY), NewPwd: NEW }, '新密码无法解密'],
    ['no NewPwd', { OldPwd: encryptText('123456', KEY) }, '缺少参数NewPwd'],
    [
      'camel-case keys',
      { oldPwd: encryptText('123456', KEY), newPwd: encryptText(NEW, KEY) },
      '不支持的参数oldPwd',
    ],
    ['a number', { OldPwd: 123456, NewPwd: encryptText(NEW, KEY) }, '参数OldPwd应为文本'],
  ])('refuses %s and keeps the password', async (_name, json, message) => {
    // The old password is checked before the new one. A text that cannot be deciphered becomes
    // null, which matches no password, so it gives the same refusal as a wrong one; for the new
    // password that case has a message of its own.
    expect(await change(json)).toEqual(refused(message))
    // Signing in with the starting password shows that the refused change stored nothing.
    expect((await signInReply('admin', '123456')).Status).toBe(200)
  })
})

describe('announcements', () => {
  const list = (as = token) => s.data('GET', `${M}/GetAnnouncement`, { token: as })
  const read = (query, as = token) => s.call('GET', `${M}/ReadAnnouncement`, { token: as, query })
  // Keeps the id and both forms of the read state, since the flag and its text must agree for each
  // announcement.
  const states = async (as) => (await list(as)).map((a) => [a.AnncID, a.IsRead, a.ReadStatus])

  it('gives each user his own read state', async () => {
    // Admin starts with 503 read, whereas the repairman below starts with none: each account
    // begins with its own set of read ids.
    expect(await states()).toEqual([
      [501, 0, '未读'],
      [502, 0, '未读'],
      [503, 1, '已读'],
    ])
    expect((await states(await s.signIn('wxg01'))).map(([, isRead]) => isRead)).toEqual([0, 0, 0])
  })

  it('marks one read for this user alone, again without harm, until the reset', async () => {
    expect(await read({ AnnouncementID: '501' })).toEqual(ok)
    // Read ids are kept in a set, so marking the same one twice succeeds and changes nothing more.
    expect(await read({ AnnouncementID: '501' })).toEqual(ok)
    expect((await states())[0]).toEqual([501, 1, '已读'])
    const repairman = await s.signIn('wxg01')
    expect((await states(repairman))[0]).toEqual([501, 0, '未读'])
    await s.control('reset')
    expect((await states(await s.signIn('admin')))[0]).toEqual([501, 0, '未读'])
  })

  it('keeps the keys of each announcement in their order', async () => {
    // Marking one as read makes the list hold both states, and the order is checked for each. The
    // route overwrites ReadStatus and IsRead on a copy, and an overwritten key keeps its place.
    await read({ AnnouncementID: '502' })
    for (const a of await list()) {
      expect(Object.keys(a)).toEqual([
        'AnncID',
        'AnncTitile',
        'AnncContent',
        'CreateTime',
        'CreatorID',
        'Creator',
        'CreateOrgName',
        'ReadStatus',
        'IsRead',
      ])
    }
  })

  it.each([
    ['no AnnouncementID', {}, '缺少参数AnnouncementID'],
    ['an unknown one', { AnnouncementID: '599' }, '公告不存在'],
    ['a bare key', { AnnouncementID: null }, '公告不存在'],
  ])('refuses %s', async (_name, query, message) => {
    // Ids are compared as text. A bare key gives an empty text, which is present but matches no
    // id, so it is refused as unknown and not as missing.
    expect(await read(query)).toEqual(refused(message))
    expect((await states())[0]).toEqual([501, 0, '未读'])
  })
})

describe('sign-out', () => {
  it('ends the token it is sent with, and no other', async () => {
    // A second session of the same user, to show that signing out ends a token and not the user's
    // other sessions.
    const second = await s.signIn('admin')
    expect(await s.call('GET', `${M}/Logout`, { token })).toEqual(ok)
    // Uses fetch directly because the 401 comes with an empty body, which could not be read as a
    // JSON reply.
    const res = await fetch(s.url(USER), { headers: { Authorization: `Bearer ${token}` } })
    expect([res.status, await res.text()]).toEqual([401, ''])
    expect((await me(second)).LoginName).toBe('admin')
    expect((await me(await s.signIn('admin'))).LoginName).toBe('admin')
  })
})

describe('replies of the API', () => {
  // Each request is wrapped in a function because this table is built while the file loads, before
  // the server is started and a token exists. The test calls it once both are there.
  it.each([
    ['a success', () => fetch(s.url(USER), { headers: { Authorization: `Bearer ${token}` } })],
    [
      'a refusal',
      () =>
        fetch(`${s.url(`${M}/ReadAnnouncement`)}?AnnouncementID=9`, {
          headers: { Authorization: `Bearer ${token}` },
        }),
    ],
    ['a 401', () => fetch(s.url(`${M}/Clock`))],
    ['the sign-in', () => fetch(s.url('/api/app/APPLogin/Login'))],
    [
      'an unknown path',
      () => fetch(s.url('/api/app/Mine/Nothing'), { headers: { Authorization: `Bearer ${token}` } }),
    ],
    ['an upload', () => sendForm(ICON, { files: [[PART, 12, 'image/jpeg']] })],
  ])('are never cached: %s', async (_name, send) => {
    // The header is expected whatever the outcome, so the cases cover success, refusal, a missing
    // token, sign-in, an unknown path and an upload.
    expect((await send()).headers.get('cache-control')).toBe('no-store')
  })

  it('take the injected faults: a clock cut off or refused changes nothing', async () => {
    // This fault answers with a JSON body in place of the route's reply, whereas the one for the
    // upload below sets an HTTP status.
    await s.control('fault', { path: `${M}/Clock`, json: { Status: 500, Message: '打卡失败' } })
    expect(await s.call('GET', `${M}/Clock`, { token })).toEqual(refused('打卡失败'))
    await s.control('fault', { path: ICON, status: 401 })
    expect((await sendForm(ICON, { files: [[PART, 12, 'image/jpeg']] })).status).toBe(401)
    // Both values are still those of the fixture, so neither the clock nor the upload took effect
    // behind the injected reply.
    expect(await me()).toMatchObject({ IsOnline: true, IconUrl: 'Upload/Avatar/1001.svg' })
  })
})
