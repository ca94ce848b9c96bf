import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appNavigator, type Shown } from '@/platform/navigator'
import { withAppStack } from '@/test/appStack'
import { showConfirmDialog } from './confirmDialog'
import { type LoadingHandle, showLoadingDialog } from './loadingDialog'

function show(onConfirm: () => void = vi.fn()): Shown<boolean> {
  let dialog!: Shown<boolean>
  act(() => {
    dialog = showConfirmDialog('是否确认接收工单?', onConfirm)
  })
  return dialog
}

/** Taps the toolkit's mask around the box, once it is drawn. */
async function tapOutside(): Promise<void> {
  const mask = await waitFor(() => {
    const m = document.querySelector<HTMLElement>('.viro-overlay .adm-mask')
    expect(m).not.toBeNull()
    return m as HTMLElement
  })
  fireEvent.click(mask)
}

withAppStack('list')

afterEach(() => {
  vi.restoreAllMocks()
})

describe('ConfirmDialog', () => {
  it('shows the question and two focusable buttons over the page, which stays in view', () => {
    show()
    const dialog = screen.getByRole('dialog', { name: '是否确认接收工单?' })
    expect(dialog.textContent).toBe('是否确认接收工单?取消确认')
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.tagName),
    ).toEqual(['BUTTON', 'BUTTON'])
    expect(dialog.closest('.viro-overlay')).not.toBeNull()
    expect(screen.getByText('list').parentElement?.className).toBe('viro-route')
  })

  it('"确认" runs onConfirm while the dialog is still open, then closes it with true', async () => {
    const openDuringConfirm: boolean[] = []
    const onConfirm = vi.fn(() => {
      openDuringConfirm.push(screen.queryByRole('dialog') !== null)
    })
    const dialog = show(onConfirm)
    fireEvent.click(screen.getByRole('button', { name: '确认' }))
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(openDuringConfirm).toEqual([true])
    expect(await dialog.result).toBe(true)
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByText('list')).toBeTruthy()
  })

  it('"确认" closes the dialog itself, not the loading dialog that onConfirm opened', () => {
    let loading: LoadingHandle | undefined
    show(() => {
      loading = showLoadingDialog('正在获取数据...')
    })
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认' })))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByRole('alertdialog', { name: '正在获取数据...' })).toBeTruthy()
    act(() => loading?.close())
  })

  it('"确认" still closes the dialog when onConfirm throws, and reports the error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const dialog = show(() => {
      throw new Error('lost')
    })
    fireEvent.click(screen.getByRole('button', { name: '确认' }))
    expect(await dialog.result).toBe(true)
    expect(error).toHaveBeenCalledWith('confirm action failed', new Error('lost'))
  })

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside the box', tapOutside],
    ['the back key', () => act(() => void appNavigator.back())],
    ['its handle', (dialog: Shown<boolean>) => act(() => dialog.close())],
  ])('%s closes it without onConfirm', async (_, dismiss) => {
    const onConfirm = vi.fn()
    const dialog = show(onConfirm)
    await dismiss(dialog)
    expect(await dialog.result).toBeUndefined()
    expect(onConfirm).not.toHaveBeenCalled()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(appNavigator.depth).toBe(1)
  })

  it('stays open on a tap inside the box', () => {
    show()
    fireEvent.click(screen.getByText('是否确认接收工单?'))
    expect(screen.getByRole('dialog')).toBeTruthy()
  })
})
