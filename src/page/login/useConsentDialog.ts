import { useRef } from 'react'

// The consent dialog is needed at a first start only, so its code loads when it is first shown.
const _consentDialog = () => import('./consentDialog')

/**
 * The sign-in page's privacy-consent dialog: `ask()` shows it, once at a time, and completes with
 * true for "同意", false for "取消" and nothing when it was already showing or was taken away; `close()` takes it away (the page's clean-up), also while its code is loading.
 */
export function useConsentDialog(): { ask: () => Promise<boolean | undefined>; close: () => void } {
  const shown = useRef<{ close(): void } | undefined>(undefined)

  const ask = async (): Promise<boolean | undefined> => {
    if (shown.current) return undefined
    let cancelled = false
    const pending = {
      close: () => {
        cancelled = true
      },
    }
    shown.current = pending
    const { showConsentDialog } = await _consentDialog()
    if (cancelled || shown.current !== pending) return undefined
    const dialog = showConsentDialog()
    shown.current = dialog
    const answer = await dialog.result
    if (shown.current === dialog) shown.current = undefined
    return answer === undefined ? undefined : answer === true
  }

  const close = () => {
    shown.current?.close()
    shown.current = undefined
  }

  return { ask, close }
}
