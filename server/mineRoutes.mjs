// The personal centre (我的): the signed-in user's own account, which these routes change and every
// other route reads. Each company keeps its own accounts, copied from the users fixture on first use
// and again after every reset: the on-duty flag, names, phone, password, avatar, the default of the
// customer signature, which announcements were read, and the positions the on-duty clock reported.

import { jsonBody, queryValue, refuse } from './checks.mjs'
import { decryptText } from './cipher.mjs'
import { ControlError, envelope, sendJson } from './common.mjs'
import { sendBytes } from './media.mjs'
import { uploadForm } from './replyForm.mjs'
import { nowText } from './workOrderSteps.mjs'

const M = '/api/app/Mine'
/** The picture types an avatar may have, and the extension its stored name gets. */
const _AVATAR_TYPES = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
}
const _TYPE_OF_EXTENSION = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
}
/** The largest avatar taken; the phone sends at most 1024 × 1024 at quality 0.8, far below it. */
export const AVATAR_MAX_BYTES = 1024 * 1024
// The clock sends the shortest decimal text of a number, "114.0" for a whole one; never an exponent.
const _DECIMAL = /^-?\d+(?:\.\d+)?$/
/** What `ModifyType` changes, and the refusal of an empty text. */
const _PROFILE_FIELDS = {
  1: { key: 'LoginName', empty: '登录名不能为空' },
  2: { key: 'RealName', empty: '用户姓名不能为空' },
  3: { key: 'Phone', empty: '电话不能为空' },
}

/** The keys of a JSON body, exactly: none missing, none more. */
function _exactKeys(json, keys) {
  for (const key of Object.keys(json)) if (!keys.includes(key)) refuse(`不支持的参数${key}`)
  for (const key of keys) if (!(key in json)) refuse(`缺少参数${key}`)
}

/** One coordinate of a reported position: a decimal text of a number within ±`limit`. */
function _coordinate(query, key, limit) {
  const values = query.getAll(key)
  if (values.length !== 1 || !_DECIMAL.test(values[0])) refuse('参数错误')
  const value = Number(values[0])
  if (!Number.isFinite(value) || Math.abs(value) > limit) refuse('参数错误')
  return value
}

/** The avatar type of a file part: its content type, or its extension when the type says nothing. */
function _avatarType(file) {
  const type = file.type.toLowerCase().split(';')[0].trim()
  if (_AVATAR_TYPES[type]) return type
  if (type !== '' && type !== 'application/octet-stream') return null
  const dot = file.filename.lastIndexOf('.')
  return dot < 0 ? null : (_TYPE_OF_EXTENSION[file.filename.slice(dot + 1).toLowerCase()] ?? null)
}

/**
 * The personal centre over the users fixture (`users`: its `users` list; each may name the
 * `readAnnouncements` it starts with, else the fixture's `IsRead` counts), the announcements, the
 * users' own sign settings by login name (`signSettings`) and the password cipher's key.
 *
 * `routes` joins the route table (each handler takes `(ctx, account)`); `serve(ctx)` answers the
 * uploaded avatars; `account`, `byLoginName` and `track` are what sign-in and the map read;
 * `controls` adds the test controls of the reported positions and of the on-duty flag; `reset()` forgets every change.
 */
export function createMine({ users, announcements, signSettings, cipherKey }) {
  const readAtStart = announcements.filter((a) => a.IsRead === 1).map((a) => a.AnncID)
  /** company id → { accounts, avatars: fetch path → { bytes, type } } */
  let companies = new Map()
  /** login name → the on-duty flag a test set, for the accounts of every company until the next reset */
  let onDuty = new Map()

  const newAccount = (user) => ({
    ...structuredClone(user),
    ...(onDuty.has(user.record.LoginName)
      ? { record: { ...structuredClone(user.record), IsOnline: onDuty.get(user.record.LoginName) } }
      : {}),
    signSetting: signSettings[user.record.LoginName] ?? '0',
    read: new Set(user.readAnnouncements ?? readAtStart),
    /** Positions reported by the on-duty clock, in the order they came. */
    track: [],
    /** Avatars uploaded so far, which numbers the next one's name. */
    icons: 0,
  })

  function companyOf(company) {
    if (!companies.has(company)) {
      companies.set(company, { accounts: users.map(newAccount), avatars: new Map() })
    }
    return companies.get(company)
  }

  /** The account of a user id (a number or its text) in one company, or undefined. */
  const account = (company, userId) =>
    companyOf(company).accounts.find((a) => String(a.record.UserID) === String(userId))

  const decipher = (text) => {
    try {
      return decryptText(text, cipherKey)
    } catch {
      return null
    }
  }

  const routes = {
    // The flag that GetCurrentUserInfo sends; a value that is no flag counts as off duty.
    [`GET ${M}/Clock`]: (_ctx, user) => {
      user.record.IsOnline = user.record.IsOnline !== true
      return envelope(null, user.record.IsOnline ? '上班打卡成功' : '下班打卡成功')
    },

    // The map draws these after the fixture's positions, as the repairman's work track.
    'GET /api/app/Gis/RecordWorkTrack': (ctx, user) => {
      const Latitude = _coordinate(ctx.query, 'Latitude', 90)
      const Longitude = _coordinate(ctx.query, 'Longitude', 180)
      user.track.push({ Longitude, Latitude, AddTime: nowText() })
      return envelope(null)
    },

    [`GET ${M}/GetUserSignSetting`]: (_ctx, user) =>
      envelope({ UserID: user.record.UserID, ConfigKey: 'SignAssess', ConfigValue: user.signSetting }),

    [`POST ${M}/UpdateUserSignSetting`]: (ctx, user) => {
      const json = jsonBody(ctx)
      _exactKeys(json, ['userId', 'configValue'])
      const { userId, configValue } = json
      if ((typeof userId !== 'string' && typeof userId !== 'number') || String(userId).trim() === '') {
        refuse('参数userId错误')
      }
      if (String(userId) !== String(user.record.UserID)) refuse('只能修改本人的设置')
      if (configValue !== '0' && configValue !== '1') refuse('参数configValue应为0或1')
      user.signSetting = configValue
      return envelope(null)
    },

    [`POST ${M}/ModifyUserIcon`]: (ctx, user) => {
      const { files } = uploadForm(ctx, { once: [] })
      if (files.length === 0) refuse('请选择头像图片')
      if (files.length > 1) refuse('只能上传一张头像图片')
      const [file] = files
      const type = _avatarType(file)
      if (!type) refuse('头像应为JPG、PNG、WEBP、GIF或SVG图片')
      if (file.size === 0) refuse('头像图片为空')
      if (file.size > AVATAR_MAX_BYTES || !file.bytes) refuse('头像图片不能超过1MB')
      user.icons += 1
      const path = `Upload/Avatar/${user.record.UserID}-${user.icons}.${_AVATAR_TYPES[type]}`
      companyOf(ctx.company).avatars.set(`/${path}`, { bytes: file.bytes, type })
      user.record.IconUrl = path
      return envelope(path)
    },

    [`GET ${M}/ModifyUserInfo`]: (ctx, user) => {
      const type = queryValue(ctx.query, 'ModifyType')
      if (type === null) refuse('缺少参数ModifyType')
      if (!/^[1-3]$/.test(type)) refuse('参数ModifyType应为1、2或3')
      const text = queryValue(ctx.query, 'UserInfo')
      if (text === null) refuse('缺少参数UserInfo')
      const { key, empty } = _PROFILE_FIELDS[type]
      // Blanks are a text like any other: only nothing at all is empty.
      if (text === '') refuse(empty)
      const others = companyOf(ctx.company).accounts.filter((a) => a !== user)
      if (key === 'LoginName' && others.some((a) => a.record.LoginName === text)) refuse('登录名已存在')
      user.record[key] = text
      return envelope(null)
    },

    // Both passwords come enciphered as at sign-in; the new one signs in from now on.
    [`POST ${M}/ModifyPassword`]: (ctx, user) => {
      const json = jsonBody(ctx)
      _exactKeys(json, ['OldPwd', 'NewPwd'])
      for (const key of ['OldPwd', 'NewPwd']) if (typeof json[key] !== 'string') refuse(`参数${key}应为文本`)
      if (decipher(json.OldPwd) !== user.password) refuse('原密码错误')
      const next = decipher(json.NewPwd)
      if (next === null) refuse('新密码无法解密')
      if (next === '') refuse('新密码不能为空')
      user.password = next
      return envelope(null)
    },

    [`GET ${M}/GetAnnouncement`]: (_ctx, user) =>
      envelope(
        announcements.map((a) => {
          const read = user.read.has(a.AnncID)
          return { ...a, ReadStatus: read ? '已读' : '未读', IsRead: read ? 1 : 0 }
        }),
      ),

    [`GET ${M}/ReadAnnouncement`]: (ctx, user) => {
      const id = queryValue(ctx.query, 'AnnouncementID')
      if (id === null) refuse('缺少参数AnnouncementID')
      const found = announcements.find((a) => String(a.AnncID) === id)
      if (!found) refuse('公告不存在')
      user.read.add(found.AnncID)
      return envelope(null)
    },
  }

  const controls = {
    // What the on-duty clock reported, per company and user: [{company, UserID, LoginName, points}].
    'GET /__control/work-track': (_json, res) => {
      const reported = []
      for (const [company, { accounts }] of companies) {
        for (const a of accounts) {
          if (a.track.length === 0) continue
          reported.push({ company, UserID: a.record.UserID, LoginName: a.record.LoginName, points: a.track })
        }
      }
      sendJson(res, 200, reported)
    },
    // Puts a user on or off duty in every company, as if he had clocked: { LoginName, IsOnline }.
    'POST /__control/on-duty': (json, res) => {
      const loginName = json?.LoginName
      const isOnline = json?.IsOnline
      const user = users.find((u) => u.record.LoginName === loginName)
      if (!user) throw new ControlError(`no user "${loginName}"`)
      if (typeof isOnline !== 'boolean') throw new ControlError('IsOnline must be true or false')
      onDuty.set(loginName, isOnline)
      for (const { accounts } of companies.values()) {
        for (const a of accounts) if (a.record.UserID === user.record.UserID) a.record.IsOnline = isOnline
      }
      sendJson(res, 200, { ok: true })
    },
  }

  return {
    routes,
    controls,
    account,
    /** The account that signs in with this login name now. */
    byLoginName: (company, loginName) =>
      companyOf(company).accounts.find((a) => a.record.LoginName === loginName),
    /** The positions a user reported in one company ([] for an id of nobody). */
    track: (company, userId) => [...(account(company, userId)?.track ?? [])],
    /** Answers a GET or HEAD of an uploaded avatar, without a token; says whether it did. */
    serve(ctx) {
      const { req, res, method, path } = ctx
      if (method !== 'GET' && method !== 'HEAD') return false
      const avatar = companyOf(ctx.company).avatars.get(path)
      if (!avatar) return false
      // The names start again after a reset: a browser must not show an earlier run's picture.
      res.setHeader('Cache-Control', 'no-cache')
      sendBytes(req, res, avatar.bytes, avatar.type)
      return true
    },
    reset() {
      companies = new Map()
      onDuty = new Map()
    },
  }
}
