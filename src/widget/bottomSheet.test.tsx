import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { appNavigator, type Shown } from '@/platform/navigator'
import { withAppStack } from '@/test/appStack'
import { showBottomSheet } from './bottomSheet'

/** The photo-source sheet as the reply forms build it. */
function show(height?: number): Shown<string> {
  let sheet!: Shown<string>
  act(() => {
    sheet = showBottomSheet<string>(
      (close) => (
        <>
          {['拍照', '视频', '相册'].map((t) => (
            <button key={t} type="button" onClick={() => close(t)}>
              {t}
            </button>
          ))}
        </>
      ),
      height,
      '选择图片来源',
    )
  })
  return sheet
}

/** The toolkit's popup body that holds the sheet. */
const popupBody = () => screen.getByRole('dialog').closest<HTMLElement>('.adm-popup-body')

/** Taps the toolkit's mask above the sheet, once it is drawn. */
async function tapOutside(): Promise<void> {
  const mask = await waitFor(() => {
    const m = document.querySelector<HTMLElement>('.viro-overlay .adm-mask')
    expect(m).not.toBeNull()
    return m as HTMLElement
  })
  fireEvent.click(mask)
}

withAppStack('form')

describe('CustomBottomSheet', () => {
  it('shows the caller row above "取消" in a bottom popup 150 high, inside its own route, over the page in view', () => {
    show()
    const sheet = screen.getByRole('dialog', { name: '选择图片来源' })
    expect(sheet.textContent).toBe('拍照视频相册取消')
    expect(popupBody()?.style.height).toBe('150px')
    expect(popupBody()?.className).toContain('adm-popup-body-position-bottom')
    expect(sheet.closest('.viro-overlay')).not.toBeNull()
    expect(screen.getByText('form').parentElement?.className).toBe('viro-route')
  })

  it('takes another height', () => {
    show(200)
    expect(popupBody()?.style.height).toBe('200px')
  })

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', tapOutside],
    ['the back key', () => act(() => void appNavigator.back())],
    ['its handle', (sheet: Shown<string>) => act(() => sheet.close())],
  ])('%s closes it with no result', async (_, dismiss) => {
    const sheet = show()
    await dismiss(sheet)
    expect(await sheet.result).toBeUndefined()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(appNavigator.depth).toBe(1)
  })

  it('a choice closes the sheet with its result', async () => {
    const sheet = show()
    fireEvent.click(screen.getByRole('button', { name: '相册' }))
    expect(await sheet.result).toBe('相册')
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByText('form')).toBeTruthy()
  })

  it('a choice closes only the sheet when a page was pushed above it', async () => {
    const sheet = show()
    const choice = screen.getByRole('button', { name: '拍照' })
    act(() => {
      void appNavigator.push(<p>camera</p>)
    })
    fireEvent.click(choice)
    expect(await sheet.result).toBe('拍照')
    expect(screen.getByText('camera').parentElement?.className).toBe('viro-route')
  })
})
