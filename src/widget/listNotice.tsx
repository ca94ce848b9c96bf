import { Button } from 'antd-mobile'
import type { ReactElement } from 'react'
import styles from './listNotice.module.css'

const _FAILED = '加载失败'
/** The retry of a failed load. */
export const RETRY_TEXT = '重新加载'

/** The notice of a failed load: "加载失败", with the reason after "：" when there is one. */
export function loadFailedText(reason: string | undefined): string {
  return !reason || reason === _FAILED ? _FAILED : `${_FAILED}：${reason}`
}

/** A way out of an empty or failed list: the button's text and what it does. */
export interface ListNoticeAction {
  text: string
  onClick: () => void
}

/**
 * What stands in a list's place when it has no rows: why (nothing matched, nothing found, or what
 * failed) and the buttons that try again. A failure is announced at once; an empty result politely.
 */
export function ListNotice({
  text,
  failed = false,
  actions = [],
}: {
  text: string
  failed?: boolean
  actions?: readonly ListNoticeAction[]
}): ReactElement {
  return (
    <div className={styles.notice} role={failed ? 'alert' : 'status'}>
      <div className={styles.text}>{text}</div>
      {actions.length > 0 && (
        <div className={styles.actions}>
          {actions.map((a) => (
            <Button key={a.text} color="primary" fill="outline" size="small" onClick={a.onClick}>
              {a.text}
            </Button>
          ))}
        </div>
      )}
    </div>
  )
}
