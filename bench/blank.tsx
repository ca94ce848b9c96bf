// The baseline of the start-up bench: the same framework (React, antd-mobile's frame and the app's
// styles), served the same way, drawing an empty frame.
import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { createRoot } from 'react-dom/client'
import '../src/style/app.css'

const root = document.getElementById('root')
if (root) {
  createRoot(root).render(
    <ConfigProvider locale={zhCN}>
      <div className="viro-app" data-bench-ready="" />
    </ConfigProvider>,
  )
}
