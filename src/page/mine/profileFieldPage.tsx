import { Input } from 'antd-mobile'
import { CloseCircleFill } from 'antd-mobile-icons'
import { type ReactElement, useRef, useState } from 'react'
import { GlobalConfig } from '@/constant/globalConfig'
import type { UserInforModel } from '@/model/login/userInforModel'
import { toastHttpError } from '@/net/httpError'
import { useRoute } from '@/platform/navigator'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { showLoadingDialog } from '@/widget/loadingDialog'
import { TitleBar } from '@/widget/titleBar'
import { type ModifyType, modifyUserInfoRequest } from './profileApi'
import styles from './profileFieldPage.module.css'
import { leaveSignedInState } from './sessionEnd'
import { shownText } from './userText'

/** What one field page changes and how it differs from the others. */
export interface ProfileField {
  title: string
  /** The keyboard the field asks for. */
  keyboard: 'text' | 'tel'
  emptyMessage: string
  modifyType: ModifyType
  /** The field of the current user that the page edits. */
  key: 'LoginName' | 'RealName' | 'Phone'
  /**
   * After the server took the change: "close" closes the page with the new text; "signIn" leaves the
   * signed-in state, because the session's login name is no longer the user's.
   */
  afterSuccess: 'close' | 'signIn'
}

/**
 * The page that changes one text field of the signed-in user: a title bar with "保存", one field with
 * its clear button. It closes with "" from its back arrow and with the new text after a change.
 */
export function ProfileFieldPage({ field }: { field: ProfileField }): ReactElement {
  const own = useRoute<string>()
  const [text, setText] = useState(() => shownText(GlobalConfig.shared().currentUser?.[field.key]))
  const sending = useRef(false)

  const save = async () => {
    if (sending.current) return
    if (text === '') {
      SharedPreferenceUtil.showToast(field.emptyMessage)
      return
    }
    sending.current = true
    const typed = text
    const dialog = showLoadingDialog('')
    try {
      const { message } = await modifyUserInfoRequest(field.modifyType, typed)
      toastSuccessMessage(message)
      dialog.close()
      const session = GlobalConfig.shared()
      const user: UserInforModel | undefined = session.currentUser
      if (user) {
        user[field.key] = typed
        session.notify()
      }
      if (field.afterSuccess === 'signIn') await leaveSignedInState({ clearName: true })
      else own.close(typed)
    } catch (e) {
      dialog.close()
      toastHttpError(e)
    } finally {
      sending.current = false
    }
  }

  return (
    <>
      <TitleBar
        title={field.title}
        onBack={() => own.close('')}
        right={
          <button type="button" className={styles.save} onClick={() => void save()}>
            保存
          </button>
        }
      />
      <div className={styles.body}>
        <div className={styles.box}>
          <Input
            className={styles.input}
            value={text}
            onChange={setText}
            type={field.keyboard}
            inputMode={field.keyboard}
            aria-label={field.title}
            autoComplete="off"
          />
          <button type="button" className={styles.clear} aria-label="清除" onClick={() => setText('')}>
            <CloseCircleFill />
          </button>
        </div>
      </div>
    </>
  )
}
