import { type ReactElement, useState } from 'react'
import { HttpRequest } from '@/net/HttpRequest'

/** The picture shown for a user without an avatar of his own. */
export const DEFAULT_AVATAR = 'images/mine/ic_default_icon.png'

/**
 * The address of a user's avatar on the business server, or undefined when the user has none: an
 * absent, empty or "null" path would otherwise point at the server's root.
 */
export function avatarAddress(iconUrl: string | undefined): string | undefined {
  const path = iconUrl?.trim() ?? ''
  if (path === '' || path === 'null') return undefined
  return `${HttpRequest._baseURL}/${path}`
}

/** The round avatar picture; the default picture when there is none or it cannot be loaded. */
export function Avatar({
  iconUrl,
  size = 90,
  className,
}: {
  iconUrl: string | undefined
  size?: number
  className?: string
}): ReactElement {
  const address = avatarAddress(iconUrl)
  const [failed, setFailed] = useState<string | undefined>(undefined)
  // Only the address that failed falls back: a new one gets its own chance to load.
  const src = address === undefined || failed === address ? DEFAULT_AVATAR : address
  return (
    <img
      className={className}
      src={src}
      alt="头像"
      width={size}
      height={size}
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
      onError={() => address !== undefined && setFailed(address)}
    />
  )
}
