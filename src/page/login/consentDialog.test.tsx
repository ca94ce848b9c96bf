import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { appNavigator, type Shown } from '@/platform/navigator'
import { withAppStack } from '@/test/appStack'
import { showConsentDialog } from './consentDialog'

function show(): Shown<boolean> {
  let dialog!: Shown<boolean>
  act(() => {
    dialog = showConsentDialog()
  })
  return dialog
}

const consent = (options?: { hidden: boolean }) =>
  screen.getByRole('dialog', { name: '隐私政策', hidden: options?.hidden })

const layer = (el: HTMLElement) => el.closest<HTMLElement>('.viro-route, .viro-overlay')

withAppStack('sign-in')

describe('showConsentDialog', () => {
  it('shows the text with its two links and the buttons "取消" and "同意"', () => {
    show()
    const dialog = consent()
    expect(dialog.textContent).toBe(
      '隐私政策本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读用户服务协议和隐私政策。取消同意',
    )
    expect(
      within(dialog)
        .getAllByRole('link')
        .map((l) => l.textContent),
    ).toEqual(['用户服务协议', '隐私政策'])
  })

  it.each([
    ['同意', true],
    ['取消', false],
  ])('"%s" closes it with %s', async (text, result) => {
    const dialog = show()
    fireEvent.click(within(consent()).getByRole('button', { name: text }))
    expect(await dialog.result).toBe(result)
    expect(appNavigator.depth).toBe(1)
  })

  it('stays on a tap outside and on the back key', async () => {
    show()
    const mask = await waitFor(() => {
      const m = document.querySelector<HTMLElement>('.viro-overlay .adm-mask')
      expect(m).not.toBeNull()
      return m as HTMLElement
    })
    fireEvent.click(mask)
    act(() => void appNavigator.back())
    expect(consent()).toBeTruthy()
    expect(appNavigator.depth).toBe(2)
  })

  it('closes through its handle with no result, so a page that goes away takes it along', async () => {
    const dialog = show()
    act(() => dialog.close())
    expect(await dialog.result).toBeUndefined()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it.each(['用户服务协议', '隐私政策'])(
    'the link "%s" opens its page above the dialog and comes back to it',
    (title) => {
      show()
      fireEvent.click(within(consent()).getByRole('link', { name: title }))
      const pageTitle = screen.getByText(title, { selector: '.adm-nav-bar-title *, .adm-nav-bar-title' })
      const page = layer(pageTitle) as HTMLElement
      const dialogLayer = layer(consent({ hidden: true })) as HTMLElement
      expect(page.className).toBe('viro-route')
      expect(Number(page.style.zIndex)).toBeGreaterThan(Number(dialogLayer.style.zIndex))
      act(() => void appNavigator.back())
      expect(consent()).toBeTruthy()
      expect(appNavigator.depth).toBe(2)
    },
  )
})
