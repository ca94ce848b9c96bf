import { type ReactElement, useState } from 'react'
import { useRoute } from '@/platform/navigator'
import { WebView } from '@/platform/webView'
import { TitleBar } from '@/widget/titleBar'

/** A policy page: a title bar over the web page at the address, "正在加载中...." until it has loaded. */
export function WebViewWidget({ url, title }: { url: string; title: string }): ReactElement {
  const route = useRoute()
  const [loaded, setLoaded] = useState(false)
  return (
    <>
      <TitleBar title={title} onBack={() => route.close()} />
      <div style={{ flex: 1, position: 'relative', background: '#fff' }}>
        <WebView src={url} title={title} onLoad={() => setLoaded(true)} />
        {!loaded && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#666',
              fontSize: 14,
            }}
          >
            正在加载中....
          </div>
        )}
      </div>
    </>
  )
}
