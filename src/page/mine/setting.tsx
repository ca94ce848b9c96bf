import { Switch } from 'antd-mobile'
import { RightOutline } from 'antd-mobile-icons'
import {
  type ReactElement,
  type ReactNode,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { config } from '@/constant/config'
import { GlobalConfig } from '@/constant/globalConfig'
import { HttpError } from '@/net/httpError'
import { WebViewWidget } from '@/page/login/webViewWidget'
import { appNavigator, useRoute } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { SharedPreferenceUtil as SP, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { TitleBar } from '@/widget/titleBar'
import { Avatar } from './avatar'
import { EditInforPage } from './editInfor'
import { EditPwdPage } from './editPwd'
import { FeedbackPage } from './feedback'
import { signOut } from './sessionEnd'
import styles from './setting.module.css'
import {
  companySignSettingRequest,
  type SignSettingRule,
  updateUserSignSettingRequest,
  userSignSettingRequest,
} from './settingApi'
import { shownText } from './userText'

const _SIGN_TITLE = '默认勾选签字评价'
const _PUSH_TITLE = '定向推送（接收消息通知）'

/** A failed company-setting load: the server's words as they are; an expired session was announced already. */
function _toastSettingFailure(error: unknown): void {
  if (!(error instanceof HttpError)) {
    debugLog(`本地错误：${String(error)}`)
    return
  }
  if (error.kind !== 'expired' && error.message !== '') SP.showToast(error.message)
}

/** A failed save of the sign default: the server's words, or a plain statement when it sent none. */
function _toastSaveFailure(error: unknown): void {
  if (error instanceof HttpError && error.kind === 'expired') return
  const message = error instanceof HttpError ? error.message : ''
  SP.showToast(message === '' || message === 'error' ? '保存失败' : message)
}

/**
 * The default "签字评价" switch: locked while the company fixes it, otherwise the user's own setting,
 * saved on the server at each change and put back when the save fails.
 */
function useSignDefault(alive: () => boolean) {
  const [lock, setLock] = useState(false)
  const [on, setOn] = useState(true)
  const started = useRef(false)

  // Once per opening, also under the development build's double set-up.
  useEffect(() => {
    if (started.current) return
    started.current = true
    void (async () => {
      let rule: SignSettingRule
      try {
        const reply = await companySignSettingRequest()
        rule = reply.data
        if (!alive()) return
        toastSuccessMessage(reply.message)
      } catch (e) {
        if (alive()) _toastSettingFailure(e)
        return
      }
      setLock(rule.lock)
      if (rule.fixed !== undefined) setOn(rule.fixed)
      void SP.save(SP.KEY_SIGNASSESS, rule.lock ? 'true' : 'false')
      debugLog(`签字评价----------------- ${rule.lock}`)
      if (!rule.askUser) return
      try {
        const own = await userSignSettingRequest()
        // Only a reply that says "success" speaks for the user; anything else leaves the switch.
        if (own.message === 'success' && alive()) setOn(own.data)
      } catch {
        // the switch keeps its value
      }
    })()
  }, [alive])

  /** A tap while unlocked; the promise keeps the switch busy until the save has answered. */
  const change = async (value: boolean): Promise<void> => {
    if (lock) return
    const user = GlobalConfig.shared().currentUser
    if (!user) {
      SP.showToast('未获取到用户信息')
      return
    }
    const before = on
    setOn(value)
    try {
      await updateUserSignSettingRequest(user.UserID, value)
    } catch (e) {
      if (!alive()) return
      setOn(before)
      _toastSaveFailure(e)
    }
  }

  return { lock, on, change }
}

/** The settings page "设置"; closes without a result. */
export function SettingPage(): ReactElement {
  const route = useRoute()
  const [alive] = useState(() => () => !route.closed)
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const session = GlobalConfig.shared()
  useSyncExternalStore(session.subscribe, session.getSnapshot)
  const user = session.currentUser
  const [version, setVersion] = useState('')
  const sign = useSignDefault(alive)
  const leaving = useRef(false)

  useEffect(() => {
    void SP.getPackageInfo().then((v) => {
      if (!alive()) return
      setVersion(v)
      void SP.save(SP.VersionName, v)
      debugLog(`版本号${v}`)
    })
  }, [alive])

  const openProfile = async () => {
    await appNavigator.push(() => <EditInforPage />)
    // The profile page edits the user in place: read it again whatever it returned.
    if (alive()) rebuild()
  }

  const onSignOut = () => {
    if (leaving.current) return
    leaving.current = true
    void signOut()
  }

  const open = (page: () => ReactElement) => () => void appNavigator.push(page)

  return (
    <>
      <TitleBar title="设置" onBack={() => route.close()} />
      <div className={styles.header}>
        <div className={styles.avatar}>
          <Avatar iconUrl={user?.IconUrl} size={90} />
          <button type="button" className={styles.edit} onClick={() => void openProfile()}>
            编辑
          </button>
        </div>
        <div className={styles.fields}>
          <div className={styles.field}>{`登录名:  ${shownText(user?.LoginName)}`}</div>
          <div className={styles.field}>{`姓   名:  ${shownText(user?.RealName)}`}</div>
          <div className={styles.field}>{`电   话:  ${shownText(user?.Phone)}`}</div>
        </div>
      </div>
      <div className={styles.list}>
        <Row title="关于手机客服" onClick={() => SP.showToast('当前版本已是最新版本')}>
          <span className={styles.version}>版本{version}</span>
        </Row>
        <Row title="密码修改" onClick={open(() => <EditPwdPage />)} />
        <Row title="意见反馈" onClick={open(() => <FeedbackPage />)} />
        <Row
          title="用户服务协议"
          onClick={open(() => <WebViewWidget url={config.agreementUrl} title="用户服务协议" />)}
        />
        <Row
          title="隐私政策"
          onClick={open(() => <WebViewWidget url={config.privacyUrl} title="隐私政策" />)}
        />
        {/* Notifications follow the phone's own settings: this switch is shown, not offered. */}
        <div className={styles.row}>
          <span className={styles.rowTitle}>{_PUSH_TITLE}</span>
          <Switch checked disabled aria-label={_PUSH_TITLE} />
        </div>
        <div className={styles.row}>
          <span className={styles.rowTitle}>{_SIGN_TITLE}</span>
          <Switch checked={sign.on} disabled={sign.lock} onChange={sign.change} aria-label={_SIGN_TITLE} />
        </div>
      </div>
      <button type="button" className={styles.signOut} onClick={onSignOut}>
        退出登录
      </button>
    </>
  )
}

/** A white row with its title on the left, then what it shows and an arrow. */
function Row({
  title,
  onClick,
  children,
}: {
  title: string
  onClick: () => void
  children?: ReactNode
}): ReactElement {
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      <span className={styles.rowTitle}>{title}</span>
      {children}
      <RightOutline className={styles.arrow} aria-hidden />
    </button>
  )
}
