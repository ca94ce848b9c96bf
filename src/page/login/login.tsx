import { Checkbox } from 'antd-mobile'
import { type ReactElement, useEffect, useReducer, useRef, useState } from 'react'
import { GlobalConfig } from '@/constant/globalConfig'
import type { CompanyModel } from '@/model/login/companyModel'
import { QelPermission } from '@/model/permission/app_permission'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError, toastHttpError } from '@/net/httpError'
import { appNavigator, useRoute } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { SharedPreferenceUtil as SP, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { showLoadingDialog } from '@/widget/loadingDialog'
import { encryptPassword } from './aes_password'
import styles from './login.module.css'
import { currentUserRequest, signInRequest, signSettingRequest } from './loginApi'
import { ButtonStatus, LoginButton, LoginFields } from './loginFields'
import { LoginPushIntake } from './pushIntake'
import { useConsentDialog } from './useConsentDialog'

/** Whether the privacy agreement is accepted in this run; a later sign-in page starts from it. */
let isAgreeValue = false
/** The company name shown at the top; kept for a sign-in page opened later in the same run. */
let companyName = ''

const _AUTO_SIGN_IN_DELAY = 2000

// The pages after the sign-in page load on demand, so the first page stays small.
const _navigationPage = () => import('@/page/navigation/navigation')
const _companyPage = () => import('./loginSelectCompany')

/** A refused sign-in's words: the server's message, or a plain statement when it sent none. */
function _signInFailure(error: unknown): void {
  const silent = error instanceof HttpError && (error.message === '' || error.message === 'error')
  if (silent && error.kind !== 'expired') SP.showToast('登录失败')
  else toastHttpError(error)
}

/**
 * The sign-in page: the chosen company, the two fields, the sign-in button and the consent row. At
 * start it restores the saved account and company and, unless `autoSignIn` is false (the lone page
 * after an expired session), signs in by itself when it can. Anything the user does in the first
 * 2 s (typing, opening the company picker, the button) cancels that automatic sign-in.
 */
export function LoginPage({ autoSignIn = true }: { autoSignIn?: boolean } = {}): ReactElement {
  const route = useRoute()
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const [loginName, setLoginName] = useState('')
  const [password, setPassword] = useState('')
  const [button, setButton] = useState<ButtonStatus>(ButtonStatus.none)
  const nameInput = useRef<HTMLInputElement>(null)
  const pwdInput = useRef<HTMLInputElement>(null)
  const intake = useRef<LoginPushIntake | null>(null)
  intake.current ??= new LoginPushIntake()
  // One sign-in at a time, from the tap (or the timer) until it has failed or the page has closed.
  const signingIn = useRef(false)
  // The pending automatic sign-in; the user's own action clears it.
  const autoTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const autoCancelled = useRef(!autoSignIn)
  const consent = useConsentDialog()
  const alive = () => !route.closed

  const cancelAutoSignIn = () => {
    autoCancelled.current = true
    clearTimeout(autoTimer.current)
  }

  const startConsentedServices = () => intake.current?.start()

  const readMessage = async () => {
    const agreed = await consent.ask()
    if (agreed === undefined) return
    if (agreed) {
      debugLog('ok')
      isAgreeValue = true
      startConsentedServices()
      if (alive()) rebuild()
    } else {
      debugLog('cancel')
    }
  }

  const getSignValue = async () => {
    try {
      const { data, message } = await signSettingRequest()
      toastSuccessMessage(message)
      // Saved also when the page has closed meanwhile: it is a setting, not a view.
      if (data !== undefined) await SP.save(SP.KEY_SIGNASSESS, data)
    } catch (e) {
      toastHttpError(e)
    }
  }

  const getUserInfor = async (): Promise<boolean> => {
    const loading = showLoadingDialog('正在获取信息...')
    const navigation = _navigationPage()
    try {
      const { data: user, message } = await currentUserRequest()
      toastSuccessMessage(message)
      const { NavigationPage } = await navigation
      QelPermission.shared().convertFromPremissionCodes(user.NavisOneDim ?? [])
      GlobalConfig.shared().setCurrentUser(user)
      debugLog(`navDim--------------------------${user.RealName}`)
      void SP.save(SP.KEY_REALNAME, user.RealName)
      void SP.save(SP.KEY_USERID, user.UserID)
      loading.close()
      // A sign-in page closed meanwhile (the app went back to a lone sign-in page) opens nothing.
      if (!alive()) return false
      setButton(ButtonStatus.done)
      appNavigator.replaceAll(() => <NavigationPage />)
      return true
    } catch (e) {
      loading.close()
      if (alive()) setButton(ButtonStatus.none)
      toastHttpError(e)
      return false
    }
  }

  const login = async (name: string, pwd: string) => {
    if (signingIn.current) return
    signingIn.current = true
    let signedIn = false
    try {
      if ((await SP.get(SP.KEY_COMPANYADDR)) === '') {
        SP.showToast('请选择热力公司')
        return
      }
      if (!alive()) return
      setButton(ButtonStatus.loading)
      const loading = showLoadingDialog('正在登录...')
      let token: string
      let message: string
      try {
        const cipher = await encryptPassword(pwd)
        ;({ data: token, message } = await signInRequest(name, cipher))
      } catch (e) {
        loading.close()
        if (alive()) setButton(ButtonStatus.none)
        if (e instanceof HttpError) _signInFailure(e)
        else SP.showToast(`本地错误：${(e as Error).message}`)
        return
      }
      loading.close()
      toastSuccessMessage(message)
      HttpRequest.shared().setToken(token)
      await SP.save(SP.KEY_NAME, name)
      await SP.save(SP.KEY_PWD, pwd)
      await SP.save(SP.KEY_AGREEMENT, isAgreeValue ? 'true' : 'false')
      void getSignValue()
      signedIn = await getUserInfor()
    } finally {
      // After a success the page is gone; a failure lets the user try again.
      if (!signedIn) signingIn.current = false
    }
  }

  const runAutoSignIn = async () => {
    const stopped = () => autoCancelled.current || !alive()
    if (stopped()) return
    const name = await SP.get(SP.KEY_NAME)
    if (stopped()) return
    setLoginName(name)
    const pwd = await SP.get(SP.KEY_PWD)
    if (stopped()) return
    setPassword(pwd)
    if (!isAgreeValue) {
      SP.showToast('请阅读《用户服务协议》和《隐私政策》')
      return
    }
    const savedName = await SP.get(SP.KEY_COMPANYNAME)
    const address = await SP.get(SP.KEY_COMPANYADDR)
    if (stopped()) return
    if (savedName !== '') companyName = savedName
    rebuild()
    if (address === '') {
      SP.showToast('请选择热力公司')
      return
    }
    HttpRequest.shared().baseURL = address
    if (name.length > 0 && pwd.length > 0) await login(name, pwd)
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the set-up runs once per page
  useEffect(() => {
    // Each run of this effect owns what it starts and undoes it in its clean-up, so a second run
    // (React's strict mode in development) shows one dialog and starts one timer, not two.
    let active = true
    void SP.get(SP.KEY_AGREEMENT).then((agreement) => {
      if (!active) return
      if (agreement === 'true') {
        isAgreeValue = true
        startConsentedServices()
      } else {
        isAgreeValue = false
        void readMessage()
      }
      rebuild()
    })
    void SP.getPackageInfo().then((version) => {
      if (!active) return
      void SP.save(SP.VersionName, version)
      debugLog(`版本号-----------------${version}`)
    })
    if (!autoCancelled.current)
      autoTimer.current = setTimeout(() => void runAutoSignIn(), _AUTO_SIGN_IN_DELAY)
    return () => {
      active = false
      clearTimeout(autoTimer.current)
      consent.close()
      // The push receivers leave with the page (the tab page has usually taken them over already).
      intake.current?.stop()
    }
  }, [])

  const checkInput = (): boolean => {
    if (HttpRequest.shared().baseURL === '') SP.showToast('请先选择热力公司')
    else if (loginName === '') SP.showToast('请输入用户名')
    else if (password === '') SP.showToast('请输入密码')
    else return true
    return false
  }

  const onLoginPressed = () => {
    cancelAutoSignIn()
    nameInput.current?.blur()
    pwdInput.current?.blur()
    if (!isAgreeValue) return void readMessage()
    if (signingIn.current) return
    if (checkInput()) void login(loginName, password)
  }

  const onSettingPressed = async () => {
    if (!isAgreeValue) return void readMessage()
    cancelAutoSignIn()
    const [{ LoginSelectCompanyPage }, { companyIconAddress }] = await Promise.all([
      _companyPage(),
      import('./companyApi'),
    ])
    const company = await appNavigator.push<CompanyModel>(() => <LoginSelectCompanyPage />)
    if (!company) return
    companyName = company.name?.trim() ? company.name : '--'
    await SP.save(SP.KEY_ICON, companyIconAddress(company))
    if (alive()) rebuild()
  }

  const onConsentRow = () => {
    if (isAgreeValue) {
      isAgreeValue = false
      rebuild()
    } else void readMessage()
  }

  return (
    <div className={styles.page}>
      <div className={styles.top}>
        <div className={styles.company}>
          <span className={styles.companyName}>{companyName}</span>
          <button type="button" className={styles.settingButton} onClick={() => void onSettingPressed()}>
            <img className={styles.setting} src="/images/login/ic_login_setting.png" alt="选择热力公司" />
          </button>
        </div>
        <div className={styles.title}>澜禾viro平台</div>
      </div>
      <div className={styles.card}>
        <form
          className={styles.fields}
          onSubmit={(e) => {
            e.preventDefault()
            onLoginPressed()
          }}
        >
          <LoginFields
            unlocked={isAgreeValue}
            loginName={loginName}
            password={password}
            nameInput={nameInput}
            pwdInput={pwdInput}
            onLoginName={(text) => {
              cancelAutoSignIn()
              setLoginName(text)
            }}
            onPassword={(text) => {
              cancelAutoSignIn()
              setPassword(text)
            }}
            onLocked={() => void readMessage()}
          />
          <button type="submit" hidden aria-hidden />
        </form>
        <div className={styles.buttonWrap}>
          <LoginButton status={button} onPress={onLoginPressed} />
        </div>
        <div className={styles.consent} role="checkbox" aria-checked={isAgreeValue} onClick={onConsentRow}>
          <Checkbox checked={isAgreeValue} style={{ pointerEvents: 'none' }} />
          <span>我已认真阅读并同意《用户服务协议》和《隐私政策》</span>
        </div>
      </div>
    </div>
  )
}
