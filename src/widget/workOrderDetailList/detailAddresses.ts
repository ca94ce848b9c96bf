/**
 * Where a work order's files are fetched from: the attachments from the saved company address, the
 * call recording from the business server in use. The server stores Windows-style paths, so "\"
 * becomes "/". A stored path must stay on that server: one that names another host or climbs out
 * with ".." is refused rather than fetched.
 */

const _SCHEME = /^[a-z][a-z\d+.-]*:/i

function _decoded(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** Why a server-relative path is refused, or null when it may be joined to its server. */
export function refusalOf(path: string): string | null {
  if (path.trim() === '') return 'empty path'
  if (_SCHEME.test(path) || path.startsWith('//')) return 'absolute address'
  const pathPart = path.split(/[?#]/, 1)[0]
  if (pathPart.split('/').some((s) => _decoded(s) === '..')) return '".." in path'
  return null
}

/** The base and the path joined by exactly one "/"; null for a refused path or an empty base. */
export function joinServerPath(base: string, path: string): string | null {
  if (refusalOf(path) !== null) return null
  const root = base.replace(/\/+$/, '')
  if (root === '') return null
  return `${root}/${path.replace(/^\/+/, '')}`
}

/**
 * An incoming attachment's address: the company address as it was saved, "/", and the attachment's
 * `Value` with every "\" turned into "/".
 */
export function attachmentAddress(companyAddress: string, value: string): string | null {
  return joinServerPath(companyAddress, value.replaceAll('\\', '/'))
}

/**
 * The call recording's address: the business server's address without surrounding blanks, "/", and
 * `AudioAddress`, with every "\" of the whole address turned into "/".
 */
export function recordingAddress(baseURL: string, audioAddress: string): string | null {
  return joinServerPath(baseURL.trim().replaceAll('\\', '/'), audioAddress.replaceAll('\\', '/'))
}

const _VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'webm', 'm4v', '3gp', 'avi'])

/** Whether an address names a video, by the extension of its last path segment. */
export function isVideoAddress(address: string): boolean {
  const path = address.split(/[?#]/, 1)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot > 0 && _VIDEO_EXTENSIONS.has(name.slice(dot + 1).toLowerCase())
}
