// The operation dialogs of the tests: each show function is replaced by a record of how the dialog was
// opened, and the test answers for the user. This module imports nothing of the app, so the mocked
// dialog modules can load it while the modules under test are still loading.
import type { Shown } from '@/platform/navigator'

/** One dialog an operation opened. */
export interface OpenedDialog {
  kind: string
  props: Record<string, unknown>
  /** Calls back as the dialog would, then closes it. */
  answer(...values: unknown[]): void
  /** Closes it without a callback, as "取消" or a tap outside does. */
  dismiss(): void
}

/** The dialogs opened in the current test, oldest first. */
export const opened: OpenedDialog[] = []

/** A stand-in for a dialog's show function. */
export function fakeDialog(kind: string) {
  return (props: object): Shown<void> => {
    const p = props as Record<string, unknown>
    let resolve!: () => void
    const result = new Promise<undefined>((r) => {
      resolve = () => r(undefined)
    })
    const callback = p.callback as (...v: unknown[]) => void
    opened.push({
      kind,
      props: p,
      answer: (...values) => {
        callback(...values)
        resolve()
      },
      dismiss: resolve,
    })
    return { result, close: resolve }
  }
}

/** A stand-in for `showConfirmDialog`; its "确认" is `answer()`. */
export function fakeConfirm(title: string, onConfirm: () => void): Shown<void> {
  return fakeDialog('confirm')({ title, callback: onConfirm })
}
