import { SpinLoading } from 'antd-mobile'
import { CheckOutline, LockOutline, UserOutline } from 'antd-mobile-icons'
import type { ReactElement, RefObject } from 'react'
import styles from './login.module.css'

/** The sign-in button's state. */
export const ButtonStatus = { none: 'none', loading: 'loading', done: 'done' } as const
export type ButtonStatus = (typeof ButtonStatus)[keyof typeof ButtonStatus]

/**
 * The login-name and password fields of the sign-in page; before consent, two placeholders that ask
 * for it instead. Copying and cutting the password are refused, pasting is not.
 */
export function LoginFields({
  unlocked,
  loginName,
  password,
  nameInput,
  pwdInput,
  onLoginName,
  onPassword,
  onLocked,
}: {
  unlocked: boolean
  loginName: string
  password: string
  nameInput: RefObject<HTMLInputElement | null>
  pwdInput: RefObject<HTMLInputElement | null>
  onLoginName: (text: string) => void
  onPassword: (text: string) => void
  /** A tap on a placeholder before consent. */
  onLocked: () => void
}): ReactElement {
  if (!unlocked) {
    return (
      <>
        <div className={styles.placeholder} role="textbox" onClick={onLocked}>
          <UserOutline className={styles.fieldIcon} />
          请输入用户名
        </div>
        <div className={styles.placeholder} role="textbox" onClick={onLocked}>
          <LockOutline className={styles.fieldIcon} />
          请输入密码
        </div>
      </>
    )
  }
  return (
    <>
      <label className={styles.field}>
        <UserOutline className={styles.fieldIcon} />
        <input
          ref={nameInput}
          value={loginName}
          placeholder="请输入用户名"
          autoComplete="username"
          onChange={(e) => onLoginName(e.target.value)}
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
          onChange={(e) => onPassword(e.target.value)}
        />
      </label>
    </>
  )
}

/** The sign-in button: "登  录", a spinner while signing in, a check mark once signed in. */
export function LoginButton({
  status,
  onPress,
}: {
  status: ButtonStatus
  onPress: () => void
}): ReactElement {
  return (
    <button
      type="button"
      className={styles.loginButton}
      onClick={onPress}
      aria-busy={status === ButtonStatus.loading}
      aria-label={status === ButtonStatus.none ? undefined : '正在登录'}
    >
      {status === ButtonStatus.none && '登  录'}
      {status === ButtonStatus.loading && <SpinLoading color="white" style={{ '--size': '22px' }} />}
      {status === ButtonStatus.done && <CheckOutline fontSize={24} />}
    </button>
  )
}
