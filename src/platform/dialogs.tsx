import { ActionSheet, Dialog, type DialogProps } from 'antd-mobile'
import { type KeyboardEvent, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react'
import styles from './dialogs.module.css'
import { appNavigator, type PageBuilder, type RouteOptions, route, type Shown, useRoute } from './navigator'

/**
 * Shows `build` as an overlay route of the app's stack. The dialog closes itself through its route
 * (`useRoute`); the caller keeps the returned handle to close it from outside, e.g. in an effect's
 * cleanup.
 */
export function showOverlay<R>(build: PageBuilder, options: Omit<RouteOptions, 'overlay'> = {}): Shown<R> {
  const { handle, result } = appNavigator.open(route<R>(build, { ...options, overlay: true }))
  return { result, close: (r?: R) => handle.close(r) }
}

/**
 * False on the first render, true from then on: the toolkit's popups animate in only when `visible`
 * changes, so a dialog mounted by its route starts hidden for one render.
 */
export function useEnterTransition(): boolean {
  const [entered, setEntered] = useState(false)
  useEffect(() => setEntered(true), [])
  return entered
}

/**
 * The toolkit's dialog drawn inside its own overlay route, entering with the toolkit's animation and
 * named for screen readers by `label`.
 */
export function RouteDialog({
  label,
  ...props
}: Omit<DialogProps, 'visible' | 'getContainer'> & { label: string }): ReactElement {
  const visible = useEnterTransition()
  return <Dialog {...props} visible={visible} getContainer={null} aria-label={label} />
}

/** One button of a titled dialog: its text and the result it closes the dialog with. */
export interface AlertAction<R> {
  text: string
  result: R
}

/** The titled question with its row of buttons, rounded (radius 15); a tap outside does not close it. */
export function AlertDialog<R>({
  title,
  children,
  actions,
}: {
  title: string
  children: ReactNode
  actions: AlertAction<R>[]
}): ReactElement {
  const own = useRoute<R>()
  return (
    <RouteDialog
      label={title}
      style={{ '--border-radius': '15px' }}
      title={<span className={styles.alertTitle}>{title}</span>}
      content={<div className={styles.alertBody}>{children}</div>}
      actions={[actions.map((a, i) => ({ key: i, text: a.text, onClick: () => own.close(a.result) }))]}
    />
  )
}

/**
 * Shows a titled dialog that completes with the result of the pressed button. The back key closes it
 * with no result, unless `backCloses` is false.
 */
export function showAlertDialog<R>(
  title: string,
  body: ReactNode,
  actions: AlertAction<R>[],
  { backCloses = true }: { backCloses?: boolean } = {},
): Shown<R> {
  return showOverlay<R>(
    () => (
      <AlertDialog title={title} actions={actions}>
        {body}
      </AlertDialog>
    ),
    backCloses ? {} : { onWillPop: () => false },
  )
}

/** One choice of an action sheet; the sheet completes with its key. */
export interface SheetChoice<K extends string | number> {
  key: K
  text: ReactNode
  description?: ReactNode
  disabled?: boolean
  danger?: boolean
  bold?: boolean
}

/**
 * The toolkit's action sheet: a list of choices over a "取消" row. Completes with the chosen key, or
 * with nothing on "取消", a tap outside or the back key.
 */
export function showActionSheet<K extends string | number>(
  choices: readonly SheetChoice<K>[],
  { extra, cancelText = '取消', label }: { extra?: ReactNode; cancelText?: string; label?: string } = {},
): Shown<K> {
  return showOverlay<K>(() => (
    <ActionSheetRoute choices={choices} extra={extra} cancelText={cancelText} label={label} />
  ))
}

function ActionSheetRoute<K extends string | number>({
  choices,
  extra,
  cancelText,
  label,
}: {
  choices: readonly SheetChoice<K>[]
  extra: ReactNode
  cancelText: string
  label: string | undefined
}): ReactElement {
  const own = useRoute<K>()
  const visible = useEnterTransition()
  return (
    <KeyboardTaps label={label}>
      <ActionSheet
        visible={visible}
        getContainer={null}
        actions={[...choices]}
        extra={extra}
        cancelText={cancelText}
        onAction={(a) => {
          if (!a.disabled) own.close(a.key as K)
        }}
        onClose={() => own.close()}
      />
    </KeyboardTaps>
  )
}

/**
 * The action sheet and the picker draw their buttons as anchors without an address, which a keyboard
 * cannot reach: this makes them tabbable and lets Enter and Space press them.
 */
export function KeyboardTaps({
  label,
  children,
}: {
  label: string | undefined
  children: ReactNode
}): ReactElement {
  const box = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const root = box.current
    if (!root) return
    const mark = () => {
      for (const a of root.querySelectorAll<HTMLElement>('a:not([href]):not([tabindex])')) a.tabIndex = 0
    }
    mark()
    const observer = new MutationObserver(mark)
    observer.observe(root, { childList: true, subtree: true })
    return () => observer.disconnect()
  }, [])
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const target = e.target
    if ((e.key === 'Enter' || e.key === ' ') && target instanceof HTMLAnchorElement && !target.href) {
      e.preventDefault()
      target.click()
    }
  }
  return (
    <div ref={box} role="dialog" aria-label={label} onKeyDown={onKeyDown}>
      {children}
    </div>
  )
}
