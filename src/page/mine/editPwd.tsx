import { type ReactElement, useState } from 'react'
import { HttpError, toastHttpError } from '@/net/httpError'
import { encryptPassword } from '@/page/login/aes_password'
import { useRoute } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { SharedPreferenceUtil as SP, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { showLoadingDialog } from '@/widget/loadingDialog'
import { TitleBar } from '@/widget/titleBar'
import styles from './editPwd.module.css'
import { passwordEntryProblem } from './passwordRules'
import { leaveSignedInState } from './sessionEnd'
import { modifyPasswordRequest } from './settingApi'

/** One masked row: the label on the left, the field on the right. */
function PwdRow({
  label,
  value,
  onChange,
}: {
  label: string
  value: string
  onChange: (text: string) => void
}): ReactElement {
  return (
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        type="password"
        value={value}
        placeholder="请输入密码"
        aria-label={label}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  )
}

/** The password change "密码修改"; after a change the user signs in again with the new password. */
export function EditPwdPage(): ReactElement {
  const route = useRoute()
  const [oldPwd, setOldPwd] = useState('')
  const [newPwd, setNewPwd] = useState('')
  const [reNewPwd, setReNewPwd] = useState('')

  const changePwd = async () => {
    // Blocks the page until the answer, so the change is never sent twice.
    const loading = showLoadingDialog('')
    let message: string
    try {
      const [oldCipher, newCipher] = await Promise.all([encryptPassword(oldPwd), encryptPassword(newPwd)])
      ;({ message } = await modifyPasswordRequest(oldCipher, newCipher))
    } catch (e) {
      loading.close()
      if (e instanceof HttpError) toastHttpError(e)
      else {
        // The cipher itself failed (a build without its key): nothing was sent.
        debugLog(`本地错误：${String(e)}`)
        SP.showToast(`本地错误：${(e as Error).message}`)
      }
      return
    }
    toastSuccessMessage(message)
    loading.close()
    // The saved password no longer signs in: the user signs in again, the saved name filled in.
    await leaveSignedInState({ clearName: false })
  }

  const checkInput = () => {
    const problem = passwordEntryProblem(oldPwd, newPwd, reNewPwd)
    if (problem !== undefined) SP.showToast(problem)
    else void changePwd()
  }

  return (
    <>
      <TitleBar title="密码修改" onBack={() => route.close()} />
      <div className={styles.body}>
        <PwdRow label="原密码" value={oldPwd} onChange={setOldPwd} />
        <PwdRow label="新密码" value={newPwd} onChange={setNewPwd} />
        <PwdRow label="重输新密码" value={reNewPwd} onChange={setReNewPwd} />
      </div>
      <button type="button" className={styles.submit} onClick={checkInput}>
        确定
      </button>
    </>
  )
}
