import { Checkbox, SpinLoading } from 'antd-mobile'
import { CheckOutline, LockOutline, UserOutline } from 'antd-mobile-icons'
import { type ReactElement, useEffect, useReducer, useRef, useState } from 'react'
import { GlobalConfig } from '@/constant/globalConfig'
import type { CompanyModel } from '@/model/login/companyModel'
import { UserInforModel } from '@/model/login/userInforModel'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpRequest2 } from '@/net/HttpRequest2'
import { appNavigator, useRoute } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { asObject, type Json, parseJson } from '@/utils/json'
import {
  SharedPreferenceUtil as SP,
  toastErrorMessage,
  toastSuccessMessage,
} from '@/utils/sharedPreferenceUtil'
import { showLoadingDialog } from '@/widget/loadingDialog'
import { encryptPassword } from './aes_password'
import { showConsentDialog } from './consentDialog'
import styles from './login.module.css'
import { LoginPushIntake } from './pushIntake'

/** Whether the privacy agreement is accepted in this run; a later sign-in page starts from it. */
let isAgreeValue = false
/** The company name shown at the top; kept for a sign-in page opened later in the same run. */
let companyName = ''

/** The sign-in button's state. */
export const ButtonStatus = { none: 'none', loading: 'loading', done: 'done' } as const
export type ButtonStatus = (typeof ButtonStatus)[keyof typeof ButtonStatus]

const _AUTO_SIGN_IN_DELAY = 2000

// The pages after the sign-in page load on demand, so the first page stays small.
const _navigationPage = () => import('@/page/navigation/navigation')
const _companyPage = () => import('./loginSelectCompany')

/** Reads the customer-signature setting: 0 or false, 1 or true; anything else is not a setting. */
export function readSignSetting(data: Json): 'true' | 'false' | undefined {
  if (data === 0 || data === false) return 'false'
  if (data === 1 || data === true) return 'true'
  return undefined
}

/**
 * The sign-in page: the chosen company, the two fields, the sign-in button and the consent row. At
 * start it restores the saved account and company and signs in by itself when it can.
 */
export function LoginPage(): ReactElement {
  const route = useRoute()
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const [loginName, setLoginName] = useState('')
  const [password, setPassword] = useState('')
  const [button, setButton] = useState<ButtonStatus>(ButtonStatus.none)
  const nameInput = useRef<HTMLInputElement>(null)
  const pwdInput = useRef<HTMLInputElement>(null)
  const intake = useRef<LoginPushIntake | null>(null)
  intake.current ??= new LoginPushIntake()
  const alive = () => !route.closed

  const startConsentedServices = () => intake.current?.start()

  const readMessage = async () => {
    if (await showConsentDialog()) {
      debugLog('ok')
      isAgreeValue = true
      startConsentedServices()
      if (alive()) rebuild()
    } else {
      debugLog('cancel')
    }
  }

  const getSignValue = () => {
    void HttpRequest.shared().getWithBaseUrl(
      '/api/app/WorkOrder/GetCusSignSetting',
      (data, message) => {
        toastSuccessMessage(message)
        const value = readSignSetting(parseJson(data))
        if (value !== undefined) void SP.save(SP.KEY_SIGNASSESS, value)
      },
      { errorCallBack: (e) => (e.message ? SP.showToast(e.message) : undefined) },
    )
  }

  const getUserInfor = () => {
    const loading = showLoadingDialog('正在获取信息...')
    const navigation = _navigationPage()
    void HttpRequest.shared().getWithBaseUrl(
      '/api/app/Mine/GetCurrentUserInfo',
      async (data, message) => {
        toastSuccessMessage(message)
        const user = UserInforModel.fromJson(asObject(parseJson(data), 'user'))
        const { NavigationPage } = await navigation
        GlobalConfig.shared().setCurrentUser(user)
        debugLog(`navDim--------------------------${user.RealName}`)
        void SP.save(SP.KEY_REALNAME, user.RealName)
        void SP.save(SP.KEY_USERID, user.UserID)
        setButton(ButtonStatus.done)
        loading.close()
        appNavigator.replaceAll(() => <NavigationPage />)
      },
      {
        errorCallBack: (e) => {
          loading.close()
          if (alive()) setButton(ButtonStatus.none)
          toastErrorMessage(e.message)
        },
      },
    )
  }

  const login = async (name: string, pwd: string) => {
    if ((await SP.get(SP.KEY_COMPANYADDR)) === '') {
      SP.showToast('请选择热力公司')
      return
    }
    setButton(ButtonStatus.loading)
    const loading = showLoadingDialog('正在登录...')
    const fail = (message: string) => {
      loading.close()
      if (alive()) setButton(ButtonStatus.none)
      toastErrorMessage(message)
    }
    let cipher: string
    try {
      cipher = await encryptPassword(pwd)
    } catch (e) {
      fail(`本地错误：${(e as Error).message}`)
      return
    }
    void HttpRequest.shared().getWithBaseUrl(
      '/api/app/APPLogin/Login',
      async (data, message) => {
        const token = asObject(parseJson(data), 'sign-in reply').token
        if (typeof token !== 'string' || token === '') throw new Error('the sign-in reply holds no token')
        loading.close()
        toastSuccessMessage(message)
        HttpRequest.shared().setToken(token)
        await SP.save(SP.KEY_NAME, name)
        await SP.save(SP.KEY_PWD, pwd)
        await SP.save(SP.KEY_AGREEMENT, isAgreeValue ? 'true' : 'false')
        getUserInfor()
        getSignValue()
      },
      { params: { LoginName: name, LoginPass: cipher }, errorCallBack: (e) => fail(e.message) },
    )
  }

  const autoSignIn = async () => {
    const name = await SP.get(SP.KEY_NAME)
    if (!alive()) return
    setLoginName(name)
    const pwd = await SP.get(SP.KEY_PWD)
    if (!alive()) return
    setPassword(pwd)
    if (!isAgreeValue) {
      SP.showToast('请阅读《用户服务协议》和《隐私政策》')
      return
    }
    const savedName = await SP.get(SP.KEY_COMPANYNAME)
    const address = await SP.get(SP.KEY_COMPANYADDR)
    if (!alive()) return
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
    let timer: ReturnType<typeof setTimeout> | undefined
    void SP.get(SP.KEY_AGREEMENT).then((agreement) => {
      if (!alive()) return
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
      void SP.save(SP.VersionName, version)
      debugLog(`版本号-----------------${version}`)
    })
    timer = setTimeout(() => void autoSignIn(), _AUTO_SIGN_IN_DELAY)
    return () => clearTimeout(timer)
  }, [])

  const checkInput = (): boolean => {
    if (HttpRequest.shared().baseURL === '') SP.showToast('请先选择热力公司')
    else if (loginName === '') SP.showToast('请输入用户名')
    else if (password === '') SP.showToast('请输入密码')
    else return true
    return false
  }

  const onLoginPressed = () => {
    nameInput.current?.blur()
    pwdInput.current?.blur()
    if (!isAgreeValue) return void readMessage()
    if (checkInput()) void login(loginName, password)
  }

  const onSettingPressed = async () => {
    if (!isAgreeValue) return void readMessage()
    const { LoginSelectCompanyPage } = await _companyPage()
    const company = await appNavigator.push<CompanyModel>(() => <LoginSelectCompanyPage />)
    if (!company) return
    companyName = company.name ?? ''
    await SP.save(
      SP.KEY_ICON,
      company.companyIcon === 'null' ? '' : `${HttpRequest2.baseURL}/${company.companyIcon}`,
    )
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
          {isAgreeValue ? (
            <>
              <label className={styles.field}>
                <UserOutline className={styles.fieldIcon} />
                <input
                  ref={nameInput}
                  value={loginName}
                  placeholder="请输入用户名"
                  autoComplete="username"
                  onChange={(e) => setLoginName(e.target.value)}
                />
              </label>
              <label className={styles.field}>
                <LockOutline className={styles.fieldIcon} />
                <input
                  ref={pwdInput}
                  type="password"
                  value={password}
                  placeholder="请输入密码"
                  autoComplete="current-password"
                  onCopy={(e) => e.preventDefault()}
                  onCut={(e) => e.preventDefault()}
                  onChange={(e) => setPassword(e.target.value)}
                />
              </label>
            </>
          ) : (
            <>
              <div className={styles.placeholder} role="textbox" onClick={() => void readMessage()}>
                <UserOutline className={styles.fieldIcon} />
                请输入用户名
              </div>
              <div className={styles.placeholder} role="textbox" onClick={() => void readMessage()}>
                <LockOutline className={styles.fieldIcon} />
                请输入密码
              </div>
            </>
          )}
          <button type="submit" hidden aria-hidden />
        </form>
        <div className={styles.buttonWrap}>
          <button type="button" className={styles.loginButton} onClick={onLoginPressed}>
            {button === ButtonStatus.none && '登  录'}
            {button === ButtonStatus.loading && <SpinLoading color="white" style={{ '--size': '22px' }} />}
            {button === ButtonStatus.done && <CheckOutline fontSize={24} />}
          </button>
        </div>
        <div className={styles.consent} role="checkbox" aria-checked={isAgreeValue} onClick={onConsentRow}>
          <Checkbox checked={isAgreeValue} style={{ pointerEvents: 'none' }} />
          <span>我已认真阅读并同意《用户服务协议》和《隐私政策》</span>
        </div>
      </div>
    </div>
  )
}
