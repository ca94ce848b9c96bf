import { RightOutline } from 'antd-mobile-icons'
import { type ReactElement, useEffect, useRef, useState } from 'react'
import { GlobalConfig } from '@/constant/globalConfig'
import { toastHttpError } from '@/net/httpError'
import type { CapturedFile } from '@/platform/capture'
import { appNavigator, route, useRoute } from '@/platform/navigator'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { TitleBar } from '@/widget/titleBar'
import { Avatar } from './avatar'
import styles from './editInfor.module.css'
import { EditLoginNamePage } from './editLoginName'
import { EditTelPage } from './editTel'
import { EditUserNamePage } from './editUserName'
import { type PhotoSource, pickPhotoFrom, type SourceChoice, showPhotoSourceSheet } from './photoSource'
import { modifyUserIconRequest } from './profileApi'
import { shownText } from './userText'

const _SOURCES: readonly SourceChoice[] = [
  {
    source: 'camera',
    label: '拍照',
    icon: <img className={styles.sourceIcon} src="images/mine/ic_mine_camera.png" alt="" />,
  },
  {
    source: 'album',
    label: '相册',
    icon: <img className={styles.sourceIcon} src="images/mine/ic_mine_photo.png" alt="" />,
  },
]

/**
 * Sends the picture as the new avatar and, when the server took it, writes its path into the current
 * user, also when the page has closed meanwhile; gives the new path, or undefined after a failure.
 */
export async function uploadAvatar(photo: CapturedFile): Promise<string | undefined> {
  try {
    const { data: path, message } = await modifyUserIconRequest(photo.file)
    if (path === undefined) {
      SharedPreferenceUtil.showToast('头像上传失败')
      return undefined
    }
    toastSuccessMessage(message)
    const session = GlobalConfig.shared()
    if (session.currentUser) {
      session.currentUser.IconUrl = path
      session.notify()
    }
    return path
  } catch (e) {
    toastHttpError(e)
    return undefined
  } finally {
    photo.release()
  }
}

interface _Shown {
  userName: string
  loginName: string
  phone: string
}

function _fromUser(): _Shown {
  const user = GlobalConfig.shared().currentUser
  return {
    userName: shownText(user?.RealName),
    loginName: shownText(user?.LoginName),
    phone: shownText(user?.Phone),
  }
}

const _FIELD_ROWS: readonly { key: keyof _Shown; label: string; page: () => ReactElement }[] = [
  { key: 'userName', label: '用户姓名', page: () => <EditUserNamePage /> },
  { key: 'loginName', label: '登录名', page: () => <EditLoginNamePage /> },
  { key: 'phone', label: '联系电话', page: () => <EditTelPage /> },
]

/** The profile page "编辑资料": the avatar, changed here at once, and the three fields, each on its own page. */
export function EditInforPage(): ReactElement {
  const own = useRoute<void>()
  const [shown, setShown] = useState(_fromUser)
  const [iconUrl, setIconUrl] = useState(() => GlobalConfig.shared().currentUser?.IconUrl)
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const pickAndUpload = async (source: PhotoSource) => {
    const photo = await pickPhotoFrom(source, 'avatar')
    if (!photo) return
    const path = await uploadAvatar(photo)
    if (path !== undefined && alive.current) setIconUrl(path)
  }

  const openSourceSheet = async () => {
    const source = await showPhotoSourceSheet(_SOURCES, {
      label: '选择头像来源',
      rowClassName: styles.sourceRow,
      choiceClassName: styles.source,
    }).result
    if (source) await pickAndUpload(source)
  }

  const openField = async (key: keyof _Shown, page: () => ReactElement) => {
    const text = await appNavigator.push(route<string>(page))
    if (text && alive.current) setShown((s) => ({ ...s, [key]: text }))
  }

  return (
    <>
      <TitleBar title="编辑资料" onBack={() => own.close()} />
      <div className={styles.body}>
        <button
          type="button"
          className={`${styles.row} ${styles.avatarRow}`}
          onClick={() => void openSourceSheet()}
        >
          <span className={styles.label}>修改头像</span>
          <Avatar iconUrl={iconUrl} size={90} />
        </button>
        {_FIELD_ROWS.map(({ key, label, page }) => (
          <button key={key} type="button" className={styles.row} onClick={() => void openField(key, page)}>
            <span className={styles.label}>{label}</span>
            <span className={styles.value}>{shown[key]}</span>
            <RightOutline className={styles.arrow} aria-hidden />
          </button>
        ))}
      </div>
    </>
  )
}
