// Checks of the business requests' parameters. A failed check throws a `Refusal`, which the router
// answers with a failure envelope carrying its message.

/** A request the server refuses; its message is what the user reads. */
export class Refusal extends Error {}

/** Refuses the request with `message`. */
export function refuse(message) {
  throw new Refusal(message)
}

/** A query value: its text, "" for a bare key (no "="), null when the key is absent. */
export function queryValue(query, key) {
  return query.has(key) ? query.get(key) : null
}

/** A query value that must be there and not blank. */
export function requiredQuery(query, key, message) {
  const value = queryValue(query, key)
  if (value === null || value.trim() === '') refuse(message)
  return value
}

/** A query key that must be there, though a bare key or an empty text is fine. */
export function presentQuery(query, key, message) {
  const value = queryValue(query, key)
  if (value === null) refuse(message)
  return value
}

/** The JSON object of a POST body. */
export function jsonBody(ctx) {
  const json = ctx.body.json
  if (json === null || typeof json !== 'object' || Array.isArray(json)) refuse('请求内容不是JSON对象')
  return json
}

/** A text of a JSON body that must be there and not blank. */
export function requiredText(json, key, message) {
  const value = json[key]
  if (typeof value !== 'string' || value.trim() === '') refuse(message)
  return value
}

/** A text of a JSON body that may be null (the user typed nothing) but must be a text otherwise. */
export function optionalText(json, key, message) {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') refuse(message)
  return value
}

/** A list of work-order ids of a JSON body: texts, at least one, each once. */
export function idList(json, key) {
  const value = json[key]
  if (value === undefined || value === null) refuse('缺少工单号')
  if (!Array.isArray(value) || value.some((id) => typeof id !== 'string' || id === '')) {
    refuse(`${key}应为工单号列表`)
  }
  if (value.length === 0) refuse('请选择工单')
  if (new Set(value).size !== value.length) refuse('工单号重复')
  return value
}

/** A page number or size as the client sends it: decimal text (or a number) of 1 or more; else null. */
export function count(value) {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,5}$/.test(text)) return null
  return Number(text)
}
