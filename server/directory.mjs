// Stand-in for the company directory: the heating companies of an area, their icons, the policy pages,
// the feedback upload, the reverse geocoding that turns a position into a city, and plain map tiles.
import { badgeSvg, createStandIn, loadFixture, sendEmpty, sendJson, sendText } from './common.mjs'
import { tileOf, tileSvg } from './tiles.mjs'

const _DEFAULT_BUSINESS_URL = 'http://127.0.0.1:17503'
const _NEAR_KM = 60
// The map service takes at most six decimals.
const _LOCATION = /^(-?\d{1,3}(?:\.\d{1,6})?),(-?\d{1,2}(?:\.\d{1,6})?)$/
const _POLICY = { '/policy/agreement.html': 'agreement', '/policy/privacy.html': 'privacy' }
const _API_PATHS = new Set(['/api/Companies', '/api/AppFeedback/OpinionFeedback', '/v3/geocode/regeo'])
/** The text fields of a feedback: each exactly once, "" allowed. */
const _FEEDBACK_FIELDS = ['Module', 'VersionNum', 'FeedbackContent', 'ContactTel', 'Remark']
const _FEEDBACK_MAX_FILES = 3
const _FEEDBACK_MAX_CHARACTERS = 200
// The feedback page lets only digits be typed, at most eleven.
const _CONTACT_TEL = /^\d{0,11}$/

/** Distance in kilometres between two positions, on a sphere. */
function _distanceKm(a, b) {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

function _escape(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A feedback the directory does not take: HTTP 400 and why. */
class _FeedbackRefusal extends Error {}

/** The feedback as it is kept: one value per field, the file parts without their bytes. */
function _feedback(body) {
  const { fields, files, text } = body
  const refuse = (message) => {
    throw new _FeedbackRefusal(message)
  }
  if (text !== undefined || !fields) refuse('表单格式错误')
  for (const key of Object.keys(fields)) if (!_FEEDBACK_FIELDS.includes(key)) refuse(`不支持的参数${key}`)
  const kept = {}
  for (const key of _FEEDBACK_FIELDS) {
    const values = fields[key] ?? []
    if (values.length === 0) refuse(`缺少参数${key}`)
    if (values.length > 1) refuse(`参数${key}重复`)
    kept[key] = values[0]
  }
  if ([...kept.FeedbackContent].length > _FEEDBACK_MAX_CHARACTERS) {
    refuse(`问题和意见不能超过${_FEEDBACK_MAX_CHARACTERS}字`)
  }
  if (!_CONTACT_TEL.test(kept.ContactTel)) refuse('联系电话格式错误')
  if (files.length > _FEEDBACK_MAX_FILES) refuse(`最多上传${_FEEDBACK_MAX_FILES}个文件`)
  for (const file of files) {
    if (!file.type.startsWith('image/')) refuse(`不支持的文件类型${file.type || file.filename}`)
  }
  return {
    fields: kept,
    files: files.map(({ field, filename, type, size }) => ({ field, filename, type, size })),
  }
}

function _policyHtml({ title, updated, intro, sections }) {
  const body = sections
    .map(
      (s) => `<h2>${_escape(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${_escape(p)}</p>`).join('\n')}`,
    )
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${_escape(title)}</title>
<style>
  body { margin: 0; padding: 20px 18px 32px; font: 15px/1.7 -apple-system, 'PingFang SC', 'Microsoft YaHei',
    'WenQuanYi Micro Hei', sans-serif; color: #333; background: #fff; }
  h1 { margin: 0 0 4px; font-size: 20px; text-align: center; color: #222; }
  .updated { margin: 0 0 18px; font-size: 12px; text-align: center; color: #999; }
  h2 { margin: 20px 0 6px; font-size: 16px; color: #6a88ff; }
  p { margin: 0 0 8px; text-indent: 2em; }
</style>
</head>
<body>
<h1>${_escape(title)}</h1>
<p class="updated">更新日期：${_escape(updated)}</p>
<p>${_escape(intro)}</p>
${body}
</body>
</html>
`
}

/**
 * Makes the directory stand-in (an `http.Server`, not listening). `businessUrl` is the business
 * stand-in's address, or a function giving it, for when that server learns its port only after this
 * one is made; each company's interface address is that address followed by /c/<id>.
 */
export function createDirectoryServer({ businessUrl, test = false } = {}) {
  const businessAddress = typeof businessUrl === 'function' ? businessUrl : () => businessUrl
  const companies = loadFixture('companies')
  const cities = loadFixture('geocode-cities')
  const policy = loadFixture('policy')
  /** The feedback taken since the last reset, oldest first. */
  let feedback = []

  function companyList(query) {
    const areaCode = query.get('areaCode') ?? ''
    const base = String(businessAddress() || _DEFAULT_BUSINESS_URL).replace(/\/+$/, '')
    return companies
      .filter((c) => areaCode !== '' && c.cityAreaCode === areaCode)
      .map((c) => ({
        id: c.id,
        name: c.name,
        interfaceAddress: `${base}/c/${c.id}`,
        cityAreaCode: c.cityAreaCode,
        companyIcon: c.companyIcon,
      }))
  }

  function regeo(query) {
    if (!query.get('key')) return { status: '0', info: 'INVALID_USER_KEY' }
    const match = _LOCATION.exec(query.get('location') ?? '')
    const here = match && { lng: Number(match[1]), lat: Number(match[2]) }
    if (!here || Math.abs(here.lng) > 180 || Math.abs(here.lat) > 90) {
      return { status: '0', info: 'INVALID_PARAMS' }
    }
    let nearest = null
    let nearestKm = _NEAR_KM
    for (const city of cities) {
      const km = _distanceKm(here, city)
      if (km <= nearestKm) {
        nearest = city
        nearestKm = km
      }
    }
    const addressComponent = nearest
      ? { province: nearest.province, city: nearest.city, adcode: nearest.adcode }
      : { province: [], city: [], adcode: [] }
    return { status: '1', regeocode: { addressComponent } }
  }

  function takeFeedback(req, body, res) {
    try {
      const entry = _feedback(body)
      feedback.push({ ...entry, currentVersion: req.headers.currentversion ?? null })
      sendJson(res, 200, { message: '反馈提交成功' })
    } catch (error) {
      if (!(error instanceof _FeedbackRefusal)) throw error
      sendJson(res, 400, { message: error.message })
    }
  }

  function route({ req, method, path, query, body, res }) {
    // What the directory answers changes with its data: never from a cache.
    if (_API_PATHS.has(path)) res.setHeader('Cache-Control', 'no-store')
    if (method === 'GET' && path === '/api/Companies') {
      sendJson(res, 200, companyList(query))
    } else if (method === 'GET' && path === '/v3/geocode/regeo') {
      sendJson(res, 200, regeo(query))
    } else if (method === 'GET' && _POLICY[path]) {
      sendText(res, 200, _policyHtml(policy[_POLICY[path]]), 'text/html; charset=utf-8')
    } else if (method === 'GET' && path.startsWith('/tiles/')) {
      // Drawn in code, the same for every request, so the map may keep them.
      const tile = tileOf(path)
      if (tile) {
        res.setHeader('Cache-Control', 'public, max-age=86400')
        sendText(res, 200, tileSvg(tile), 'image/svg+xml')
      }
    } else if (method === 'GET' && path.startsWith('/icons/')) {
      const company = companies.find((c) => c.icon && `/${c.companyIcon}` === path)
      if (company) sendText(res, 200, badgeSvg(company.icon.glyph, company.icon.color), 'image/svg+xml')
    } else if (method === 'POST' && path === '/api/AppFeedback/OpinionFeedback') {
      // Kept with its CurrentVersion header, which the client sends only after a company query.
      if (String(req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
        takeFeedback(req, body, res)
      } else {
        sendEmpty(res, 415)
      }
    }
  }

  const controls = {
    'GET /__control/feedback': (_json, res) => sendJson(res, 200, feedback),
  }

  return createStandIn({
    test,
    route,
    controls,
    reset: () => {
      feedback = []
    },
  })
}
