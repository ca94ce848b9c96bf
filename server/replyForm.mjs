// Reading the multipart forms of the reply uploads: which keys a request takes and how often, the
// forms of its values (flags, the measuring time, temperatures, room groups) and its file parts. A
// failed check refuses the request with a Chinese message, like every other check.
import { refuse } from './checks.mjs'

const _DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
// "2026-12-21 10:00:07" + the file's position in the upload + the extension of its name, if any.
const _PART_NAME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(\d+)(\.[A-Za-z0-9]+)?$/
const _VIDEO_EXTENSIONS = new Set(['.mp4', '.webm', '.mov', '.m4v', '.3gp'])
const _PICTURE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.heic', '.heif'])

// A normalised temperature: two decimals. The review form holds what was typed, up to two decimals,
// and a lone "-".
const _STRICT_NUMBER = /^-?\d{1,3}\.\d{2}$/
const _TYPED_NUMBER = /^-?(?:\d+\.?\d{0,2}|\.\d{1,2})$/

/** What the room groups and the temperatures are called in a message. */
export const TEMPERATURE_LABELS = {
  OutdoorTemp: '室外温度',
  DoorTemp: '室内温度',
  BedroomTemp: '居室温度',
  HallTemp: '客厅温度',
  KitchenTemp: '厨房温度',
  RestroomTemp: '卫生间温度',
}

/** The room groups and how many rooms each has. */
export const ROOM_GROUPS = { BedroomTemp: 4, HallTemp: 4, KitchenTemp: 4, RestroomTemp: 2 }

/**
 * The fields of a multipart upload. `once` lists the keys that may come at most once, `repeated` those
 * that may come any number of times; any other key is refused, as is a body that is no form.
 */
export function uploadForm(ctx, { once, repeated = [] }) {
  const type = String(ctx.req.headers['content-type'] ?? '').toLowerCase()
  const { fields, files, text } = ctx.body
  if (!type.startsWith('multipart/form-data') || !fields) refuse('请求内容应为表单')
  if (text !== undefined) refuse('表单格式错误')
  for (const [key, values] of Object.entries(fields)) {
    if (!once.includes(key) && !repeated.includes(key)) refuse(`不支持的参数${key}`)
    if (once.includes(key) && values.length > 1) refuse(`参数${key}重复`)
  }
  return {
    files,
    /** The value of a key, or undefined when the form left it out. */
    get: (key) => fields[key]?.[0],
    /** The value of a key that must be there (it may be ""). */
    required(key) {
      const value = fields[key]?.[0]
      if (value === undefined) refuse(`缺少参数${key}`)
      return value
    },
    /** Every value of a repeated key, in the order sent. */
    all: (key) => fields[key] ?? [],
  }
}

/** A value that must be one of two texts; gives whether it is the first. */
export function either(value, key, [yes, no]) {
  if (value !== yes && value !== no) refuse(`参数${key}应为${yes}或${no}`)
  return value === yes
}

/** A "YYYY-MM-DD HH:mm:ss" text of a real moment. */
export function dateTime(value, label) {
  const match = _DATE_TIME.exec(value)
  if (!match) refuse(`${label}格式错误`)
  const [, y, mo, d, h, mi, s] = match.map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    refuse(`${label}格式错误`)
  }
  return value
}

/** A text of at most `max` characters. */
export function limited(value, max, label) {
  if ([...value].length > max) refuse(`${label}不能超过${max}字`)
  return value
}

/**
 * One temperature value, "" allowed: two decimals from -50.00 to 100.00, or with `typed` what the
 * review form holds (up to two decimals, a lone "-").
 */
export function temperature(value, key, { typed = false } = {}) {
  const label = TEMPERATURE_LABELS[key]
  if (value === '' || (typed && value === '-')) return value
  if (!(typed ? _TYPED_NUMBER : _STRICT_NUMBER).test(value)) refuse(`${label}格式错误`)
  const n = Number(value)
  if (n < -50 || n > 100) refuse(`${label}超出范围`)
  return value
}

/** A room group as one text, each value followed by ",": "21.50,22.00," or "". Gives the values. */
export function groupText(value, key, options) {
  if (value === '') return []
  if (!value.endsWith(',')) refuse(`${TEMPERATURE_LABELS[key]}格式错误`)
  const values = value.slice(0, -1).split(',')
  return _group(values, key, options)
}

/** A room group as repeated fields, one per value. */
export function groupFields(values, key) {
  return _group(values, key, {})
}

function _group(values, key, options) {
  if (values.length > ROOM_GROUPS[key]) refuse(`${TEMPERATURE_LABELS[key]}最多${ROOM_GROUPS[key]}个`)
  for (const value of values) {
    if (value === '') refuse(`${TEMPERATURE_LABELS[key]}格式错误`)
    temperature(value, key, options)
  }
  return values
}

function _extension(name) {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot).toLowerCase()
}

/** Whether a file part is a video, by its type or, for a part of no known type, by its name. */
export function isVideo(file) {
  return file.type.startsWith('video/') || _VIDEO_EXTENSIONS.has(_extension(file.filename))
}

function _isPicture(file) {
  return file.type.startsWith('image/') || _PICTURE_EXTENSIONS.has(_extension(file.filename))
}

/**
 * The file parts of an upload: each named (part and file alike) by the upload time, its position and
 * its extension; pictures and at most one video; at most `maxFiles` files (`tooMany` says so).
 */
export function uploadFiles(files, { maxFiles, tooMany }) {
  if (files.length > maxFiles) refuse(tooMany)
  files.forEach((file, index) => {
    const match = _PART_NAME.exec(file.field)
    if (!match || file.filename !== file.field || Number(match[1]) !== index) {
      refuse(`文件名${file.filename}格式错误`)
    }
    if (!_isPicture(file) && !isVideo(file)) refuse(`不支持的文件类型${file.type}`)
  })
  if (files.filter(isVideo).length > 1) refuse('只能上传一条视频')
  return files.map(({ filename, type, size }) => ({
    filename,
    type,
    size,
    video: isVideo({ filename, type }),
  }))
}

/** The one PNG part of a signature. */
export function signatureFile(files) {
  if (files.length > 1) refuse('只能上传一个签名文件')
  const [file] = uploadFiles(files, { maxFiles: 1, tooMany: '只能上传一个签名文件' })
  const original = files[0]
  if (file.type !== 'image/png' && _extension(file.filename) !== '.png') refuse('签名文件应为PNG图片')
  return { ...file, bytes: original.bytes ?? null }
}
