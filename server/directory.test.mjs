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
// Only the directory is reset; whatever the sign-in test leaves on the business server stays until
// the servers close.
beforeEach(() => fetch(`${servers.directoryUrl}/__control/reset`, { method: 'POST' }))

const get = (path) => fetch(`${servers.directoryUrl}${path}`)
/**
 * A function, because the port is not known until beforeAll has run.
 */
const feedbackUrl = () => `${servers.directoryUrl}/api/AppFeedback/OpinionFeedback`

/**
 * A feedback form as the feedback page sends it: the five fields (`fields` replaces any; undefined
 * leaves one out), then `files` as [part name, size, type].
 */
function feedbackForm(fields = {}, files = []) {
  // A complete form that the server accepts as it is, so a test that changes one field knows which
  // change caused a refusal.
  const all = {
    Module: '1',
    VersionNum: '2.3.22',
    FeedbackContent: '列表偶尔加载很慢',
    ContactTel: '',
    Remark: '',
  }
  const form = new FormData()
  // The spread lets a given undefined replace the default, and the check below then leaves the
  // field out. An empty string passes the check and is sent, since empty and missing are different
  // cases to the server.
  for (const [key, value] of Object.entries({ ...all, ...fields })) {
    if (value !== undefined) form.append(key, value)
  }
  // The name serves as both the part name and the file name. The content is `size` zero bytes; the
  // server looks at the declared type, not at the bytes.
  for (const [name, size, type] of files) form.append(name, new Blob([new Uint8Array(size)], { type }), name)
  return form
}

/**
 * `query` includes its own question mark, so an empty string asks without any query. The status
 * check here makes a failed request show as such and not as a wrong list.
 */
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
      // Compares the names in order and rejects extra ones, so the fixture's own `icon` data must
      // not slip into the answer.
      expect(Object.keys(company)).toEqual(['id', 'name', 'interfaceAddress', 'cityAreaCode', 'companyIcon'])
      expect(company.cityAreaCode).toBe(areaCode)
      expect(Number.isInteger(company.id)).toBe(true)
    }
  })

  // The last two rows are the same case to the server: a missing code is read as '', and '' is
  // refused a match before any company is compared.
  it.each([
    ['an unknown area', '?areaCode=440100'],
    ['an empty area code', '?areaCode='],
    ['no area code', ''],
  ])('answers %s with an empty list', async (_name, query) => {
    expect(await companies(query)).toEqual([])
  })

  it('gives addresses on the business server that was started on a free port', async () => {
    const list = await companies('?areaCode=130100')
    // Both ports were given as 0, so these addresses are right only if the directory asks for the
    // business address after that server is listening.
    expect(list.map((c) => c.interfaceAddress)).toEqual(list.map((c) => `${servers.businessUrl}/c/${c.id}`))
    // One company of this area has no icon, which gives clients a null to cope with.
    expect(list.filter((c) => c.companyIcon === null)).toHaveLength(1)
  })

  it('hands out company addresses that sign in and keep their own settings', async () => {
    const [first, second] = await companies('?areaCode=130100')
    // Encoded because the cipher text goes into a query string, where a plus sign, for one, would
    // be read as a space.
    const pass = encodeURIComponent(encryptText('123456', KEY))
    const settings = []
    // One company after the other, so `settings` has the order of the list. The same path gives 1
    // for the first and true for the second, which shows that the /c/<id> part of the address
    // selects the company's data.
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
      // Companies without an icon are skipped; the listed paths have no leading slash, hence the
      // one added when they are fetched.
      for (const c of await companies(`?areaCode=${area}`)) if (c.companyIcon) icons.push(c.companyIcon)
    }
    // Without this an empty list would let the loop below pass without checking anything.
    expect(icons.length).toBeGreaterThan(0)
    for (const icon of icons) {
      const res = await get(`/${icon}`)
      expect(res.status, icon).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      // The dot does not match a line break, so the drawing has to be a single line.
      expect(await res.text()).toMatch(/^<svg [^>]*>.*<\/svg>$/)
    }
    // No company lists this path, so the route gives no answer of its own and the request ends as
    // a 404.
    expect((await get('/icons/404.svg')).status).toBe(404)
  })
})

describe('reverse geocoding', () => {
  const regeo = async (query) => (await get(`/v3/geocode/regeo?${query}`)).json()
  const found = (province, city, adcode) => ({
    status: '1',
    regeocode: { addressComponent: { province, city, adcode } },
  })
  // No city in reach is still a success, status '1', with empty arrays in place of the three
  // texts.
  const nowhere = found([], [], [])

  // The limit is 60 km, and one degree of latitude is about 111.2 km. Half a degree north is 55.6
  // km and still finds the city; 0.6 degrees is 66.7 km and finds none. The municipalities have an
  // empty array as city too, but keep their province and adcode, so clients must not take an empty
  // city for no result.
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

  // The key is checked before the location. Swapped coordinates fail on the pattern, which allows
  // two digits before the decimal point of the latitude, so 114 does not fit; seven decimals fail
  // there as well.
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
    const form = feedbackForm({ FeedbackContent: '列表偶尔加载很慢' }, [['a.png', 4, 'image/png']])
    const res = await fetch(feedbackUrl(), {
      method: 'POST',
      headers: { CurrentVersion: '2.3.22' },
      body: form,
    })
    expect([res.status, await res.json()]).toEqual([200, { message: '反馈提交成功' }])
    // The log was emptied before the test and does not record control calls, so its first entry is
    // the feedback. It holds arrays of values, unlike the kept feedback, which has one value per
    // field.
    const [entry] = await (await get('/__control/requests')).json()
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/AppFeedback/OpinionFeedback',
      headers: { currentversion: '2.3.22' },
      fields: { Module: ['1'], FeedbackContent: ['列表偶尔加载很慢'] },
      files: [{ field: 'a.png', filename: 'a.png', type: 'image/png', size: 4 }],
    })
  })

  it('keeps each feedback taken for the test control, until the reset', async () => {
    const pictures = [
      ['IMG_1.jpg', 5, 'image/jpeg'],
      ['IMG_1 (2).jpg', 6, 'image/jpeg'],
    ]
    // Sent without a CurrentVersion header, which is kept as null and not left out. Seven digits
    // are enough for the phone: up to eleven are taken, and none at all.
    await fetch(feedbackUrl(), { method: 'POST', body: feedbackForm({ ContactTel: '1390311' }, pictures) })
    // An empty content is accepted, and this entry must come second, as feedback is kept oldest
    // first.
    await fetch(feedbackUrl(), { method: 'POST', body: feedbackForm({ FeedbackContent: '' }) })
    const kept = await (await get('/__control/feedback')).json()
    expect(kept).toEqual([
      {
        fields: {
          Module: '1',
          VersionNum: '2.3.22',
          FeedbackContent: '列表偶尔加载很慢',
          ContactTel: '1390311',
          Remark: '',
        },
        files: [
          { field: 'IMG_1.jpg', filename: 'IMG_1.jpg', type: 'image/jpeg', size: 5 },
          { field: 'IMG_1 (2).jpg', filename: 'IMG_1 (2).jpg', type: 'image/jpeg', size: 6 },
        ],
        currentVersion: null,
      },
      expect.objectContaining({ fields: expect.objectContaining({ FeedbackContent: '' }), files: [] }),
    ])
    await fetch(`${servers.directoryUrl}/__control/reset`, { method: 'POST' })
    expect(await (await get('/__control/feedback')).json()).toEqual([])
  })

  // Each row departs from the accepted form in one way, because the server stops at the first rule
  // broken and answers with that message. The check runs before anything is stored, so the kept
  // list stays empty.
  it.each([
    ['a missing field', { Remark: undefined }, [], '缺少参数Remark'],
    ['a field of its own', { Title: '慢' }, [], '不支持的参数Title'],
    ['a content over 200 characters', { FeedbackContent: '慢'.repeat(201) }, [], '问题和意见不能超过200字'],
    ['a phone with letters', { ContactTel: '139abc' }, [], '联系电话格式错误'],
    ['a phone of twelve digits', { ContactTel: '139031120011' }, [], '联系电话格式错误'],
    ['four pictures', {}, ['1', '2', '3', '4'].map((n) => [`${n}.jpg`, 3, 'image/jpeg']), '最多上传3个文件'],
    ['a file that is no picture', {}, [['notes.txt', 3, 'text/plain']], '不支持的文件类型text/plain'],
  ])('refuses %s with HTTP 400 and keeps nothing', async (_name, fields, files, message) => {
    const res = await fetch(feedbackUrl(), { method: 'POST', body: feedbackForm(fields, files) })
    expect([res.status, await res.json()]).toEqual([400, { message }])
    expect(await (await get('/__control/feedback')).json()).toEqual([])
  })

  it('refuses a field sent twice', async () => {
    const form = feedbackForm()
    // `append` adds a second value where `set` would replace the first, so the server receives
    // Module as '1' and '2' and does not choose between them.
    form.append('Module', '2')
    const res = await fetch(feedbackUrl(), { method: 'POST', body: form })
    expect([res.status, await res.json()]).toEqual([400, { message: '参数Module重复' }])
  })

  // The counterpart of the 201 characters refused above: the limit itself is still allowed.
  it('takes a content of exactly 200 characters', async () => {
    const res = await fetch(feedbackUrl(), {
      method: 'POST',
      body: feedbackForm({ FeedbackContent: '慢'.repeat(200) }),
    })
    expect(res.status).toBe(200)
  })

  // Refused by its Content-Type before the fields are looked at, so the answer is 415 and not the
  // 400 of a faulty form.
  it('refuses a feedback that is not multipart', async () => {
    const res = await fetch(feedbackUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"Module":"1"}',
    })
    expect(res.status).toBe(415)
  })
})

describe('caching', () => {
  // The requests are wrapped in functions so that they are sent when the test runs, once `servers`
  // exists. The refused feedback is there because the header is set before the route decides, so
  // errors must carry it too. For the policy page null means that no such header is sent.
  it.each([
    ['the companies', () => get('/api/Companies?areaCode=130100'), 'no-store'],
    ['the geocoding', () => get('/v3/geocode/regeo?key=abc&location=114.514859,38.042306'), 'no-store'],
    ['a refused feedback', () => fetch(feedbackUrl(), { method: 'POST', body: new FormData() }), 'no-store'],
    ['a map tile', () => get('/tiles/10/843/388.svg'), 'public, max-age=86400'],
    ['a policy page', () => get('/policy/privacy.html'), null],
  ])('%s: %s', async (_name, send, header) => {
    expect((await send()).headers.get('cache-control')).toBe(header)
  })
})
