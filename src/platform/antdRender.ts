import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

type Host = (Element | DocumentFragment) & { _reactRoot?: Root }

/**
 * antd-mobile 5 renders its imperative Toast, Dialog and ActionSheet through the React 17 API unless it
 * is given a React 19 renderer; without this they render nothing.
 */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const host = container as Host
    host._reactRoot ??= createRoot(host)
    const root = host._reactRoot
    root.render(node)
    return async () => {
      await new Promise((r) => setTimeout(r, 0))
      root.unmount()
      delete host._reactRoot
    }
  })
}
