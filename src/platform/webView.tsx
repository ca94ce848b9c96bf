import type { ReactElement } from 'react'

/**
 * Shows a web page in a sandboxed frame: the page runs as an opaque origin, so it can reach nothing of
 * the app's (store, credentials, session).
 */
export function WebView({
  src,
  title,
  onLoad,
}: {
  src: string
  title: string
  onLoad?: () => void
}): ReactElement {
  return (
    <iframe
      src={src}
      title={title}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  )
}
