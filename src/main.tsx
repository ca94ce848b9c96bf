import { ConfigProvider, setDefaultConfig } from 'antd-mobile'
import enUS from 'antd-mobile/es/locales/en-US'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { type CSSProperties, type ReactElement, StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { AndroidBackTop } from './androidBackTop'
import { shadeCssVariables } from './constant/colors'
import { argbToCss, Constant } from './constant/constant'
import { appLocale } from './constant/locale'
import { HttpRequest } from './net/HttpRequest'
import { encryptPassword } from './page/login/aes_password'
import { LoginPage } from './page/login/login'
import { setSignInPageOpener } from './page/mine/sessionEnd'
import { installAntdRender } from './platform/antdRender'
import { installNativeBack } from './platform/backDesktop'
import { appNavigator } from './platform/navigator'
import { installBrowserBack, NavigatorHost } from './platform/navigatorHost'
import { installNativeBridge } from './platform/pushChannels'
import './style/app.css'

const locale = appLocale()
const toolkitLocale = locale === 'en-US' ? enUS : zhCN

const _frameStyle = {
  ...shadeCssVariables(Constant.themeColor),
  '--viro-theme': argbToCss(Constant.themeColor),
  '--viro-appbar': argbToCss(Constant.colorAppbar),
} as CSSProperties

/** The application frame: title, theme colour with its shades, the toolkit's locale and the page stack. */
function MyApp(): ReactElement {
  return (
    <ConfigProvider locale={toolkitLocale}>
      <div className="viro-app" style={_frameStyle}>
        <NavigatorHost />
      </div>
    </ConfigProvider>
  )
}

/**
 * Shows the lone sign-in page after an expired session, without the first page's back-key guard. It
 * does not sign in by itself: the saved account has just been refused, and the user may be typing.
 */
function openLoginPageAlone(): void {
  appNavigator.replaceAll(() => <LoginPage autoSignIn={false} />)
}

function main(): void {
  document.title = 'viro'
  installAntdRender()
  setDefaultConfig({ locale: toolkitLocale })
  installNativeBridge()
  HttpRequest.setSessionHooks({ encipher: encryptPassword, onExpired: openLoginPageAlone })
  // After a sign-out or a changed account the sign-in page fills in what is still saved; with the
  // password gone it cannot sign in by itself.
  setSignInPageOpener(() => appNavigator.replaceAll(() => <LoginPage />))
  // The first sign-in page never closes on the back key: the app goes to the background instead.
  void appNavigator.push(() => <LoginPage />, {
    onWillPop: () => {
      void AndroidBackTop.backDeskTop()
      return false
    },
  })
  installBrowserBack()
  installNativeBack(() => appNavigator.back())
  const root = document.getElementById('root')
  if (!root) throw new Error('no #root element')
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  )
}

main()
