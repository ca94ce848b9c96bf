import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { appNavigator } from '@/platform/navigator'
import { withAppStack } from '@/test/appStack'
import { showBottomSheet } from './bottomSheet'

/** The photo-source sheet as the reply forms build it. */
function show(): Promise<string | undefined> {
  let closed!: Promise<string | undefined>
  act(() => {
    closed = showBottomSheet<string>((close) => (
      <>
        {['拍照', '视频', '相册'].map((t) => (
          <span key={t} role="button" onClick={() => close(t)}>
            {t}
          </span>
        ))}
      </>
    ))
  })
  return closed
}

withAppStack('form')

describe('CustomBottomSheet', () => {
  it('shows the caller row above "取消", 150 high, over the page in view', () => {
    void show()
    const sheet = screen.getByRole('dialog')
    expect(sheet.style.height).toBe('150px')
    expect(sheet.textContent).toBe('拍照视频相册取消')
    expect(screen.getByText('form').parentElement?.className).toBe('viro-route')
  })

  it.each([
    ['"取消"', () => screen.getByRole('button', { name: '取消' })],
    ['a tap on the barrier', () => screen.getByRole('dialog').previousElementSibling as HTMLElement],
  ])('%s closes it with no result', async (_, target) => {
    const closed = show()
    fireEvent.click(target())
    expect(await closed).toBeUndefined()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(appNavigator.depth).toBe(1)
  })

  it('a choice closes the sheet with its result', async () => {
    const closed = show()
    fireEvent.click(screen.getByRole('button', { name: '相册' }))
    expect(await closed).toBe('相册')
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByText('form')).toBeTruthy()
  })

  it('a choice closes only the sheet when a page was pushed above it', async () => {
    const closed = show()
    const choice = screen.getByRole('button', { name: '拍照' })
    act(() => {
      void appNavigator.push(<p>camera</p>)
    })
    fireEvent.click(choice)
    expect(await closed).toBe('拍照')
    expect(screen.getByText('camera').parentElement?.className).toBe('viro-route')
  })
})
