import { CenterPopup, type CenterPopupProps, TextArea } from 'antd-mobile'
import { type ReactElement, type ReactNode, useRef } from 'react'
import { HttpError, toastHttpError } from '@/net/httpError'
import { useEnterTransition } from '@/platform/dialogs'
import { useRoute } from '@/platform/navigator'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import styles from './operationDialogFrame.module.css'
import { UnderLine } from './underLine'

/** What the shared frame of the operation dialogs is drawn with. */
export interface OperationDialogFrameProps {
  /** Shown centred in the title band; also the dialog's name for screen readers unless `label` is given. */
  title: string
  /** The dialog's name for screen readers, where it should differ from the title. */
  label?: string
  /** "取消", a tap outside the panel (unless `closeOnMaskClick` is false). */
  onCancel: () => void
  /** "保存": the dialog checks its inputs here; the frame does not close by itself. */
  onSave: () => void
  /** The form band's content; the band scrolls when it is taller than its share of the panel. */
  children: ReactNode
  /**
   * The margin above and below the panel as a share of the screen height: 0.15 unless told (the
   * delay dialog takes 0.05 for its longer form). Left and right it is always a tenth of the width.
   */
  marginY?: number
  /** False: a tap outside the panel does nothing. */
  closeOnMaskClick?: boolean
  cancelText?: string
  saveText?: string
  /** A tap on the form band outside a control: the dialogs drop the keyboard there. */
  onFormTap?: () => void
}

/**
 * The panel every operation dialog shares: title band, form band and button band in the ratio
 * 2 : 8 : 2, separated by thin lines, over the toolkit's mask. It must be drawn inside an overlay
 * route (see `showOverlay`), whose own back key closes it like "取消".
 */
export function OperationDialogFrame({
  title,
  label,
  onCancel,
  onSave,
  children,
  marginY = 0.15,
  closeOnMaskClick = true,
  cancelText = '取消',
  saveText = '保存',
  onFormTap,
}: OperationDialogFrameProps): ReactElement {
  const visible = useEnterTransition()
  const height = `${Math.max(0, 100 - 200 * marginY)}%`
  return (
    <CenterPopup
      visible={visible}
      getContainer={null}
      className={styles.frame}
      bodyClassName={styles.body}
      bodyStyle={{ height: '100%' }}
      // The toolkit's props name only its own variables; this one sizes the panel in the module's CSS.
      style={{ '--frame-height': height } as CenterPopupProps['style']}
      onMaskClick={closeOnMaskClick ? onCancel : undefined}
    >
      <div className={styles.panel} role="dialog" aria-modal="true" aria-label={label ?? title}>
        <div className={styles.title}>{title}</div>
        <UnderLine />
        <div className={styles.form} onClick={onFormTap}>
          {children}
        </div>
        <UnderLine />
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={onCancel}>
            {cancelText}
          </button>
          <button type="button" className={styles.save} onClick={onSave}>
            {saveText}
          </button>
        </div>
      </div>
    </CenterPopup>
  )
}

/**
 * The "保存" of a dialog that closes itself: the returned function calls `callback` once, then closes
 * the dialog's own route. A second tap (or any later call) does nothing, so a quick double tap never
 * sends an operation twice. A callback that throws still closes the dialog, as it has been used.
 */
export function useFinishOnce<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const own = useRoute()
  const done = useRef(false)
  return (...args: A) => {
    if (done.current || own.closed) return
    done.current = true
    try {
      callback(...args)
    } catch (e) {
      console.error('operation dialog callback failed', e)
    }
    own.close()
  }
}

/** The panel's field label: grey, 14, above its control; `htmlFor` ties it to a text field. */
export function FieldLabel({ children, htmlFor }: { children: ReactNode; htmlFor?: string }): ReactElement {
  return htmlFor ? (
    <label className={styles.label} htmlFor={htmlFor}>
      {children}
    </label>
  ) : (
    <div className={styles.label}>{children}</div>
  )
}

/** The longest remark or reason the dialogs take. */
export const REMARK_MAX = 150

/**
 * The remark box of the operation dialogs: a white box 150 high with a thin grey border holding a
 * multi-line field without a line limit that keeps at most 150 characters (a longer paste is cut)
 * and shows no counter. `value` absent shows the empty field.
 */
export function RemarkArea({
  id,
  placeholder,
  value,
  onChange,
}: {
  /** The id its `FieldLabel` points at. */
  id: string
  placeholder: string
  value: string | undefined
  /** Gets the field's content, already cut to 150 characters. */
  onChange: (text: string) => void
}): ReactElement {
  return (
    <div className={styles.remarkBox}>
      <TextArea
        id={id}
        className={styles.remark}
        placeholder={placeholder}
        value={value ?? ''}
        maxLength={REMARK_MAX}
        rows={5}
        onChange={(text) => onChange(text.slice(0, REMARK_MAX))}
      />
    </div>
  )
}

/**
 * The failure toast of the loads that show whatever the error says (also "" and "error"); an expired
 * session was announced already, and a fault of our own reads as the network message.
 */
export function toastErrorAsIs(error: unknown): void {
  if (error instanceof HttpError) {
    if (error.kind !== 'expired') SharedPreferenceUtil.showToast(error.message)
  } else toastHttpError(error)
}
