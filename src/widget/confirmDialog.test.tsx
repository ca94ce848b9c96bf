import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/platform/navigator'
import { withAppStack } from '@/test/appStack'
import { showConfirmDialog } from './confirmDialog'
import { showLoadingDialog } from './loadingDialog'

function show(onConfirm: () => void = vi.fn()): Promise<unknown> {
  let closed!: Promise<unknown>
  act(() => {
    closed = showConfirmDialog('是否确认接收工单?', onConfirm)
  })
  return closed
}

withAppStack('list')

describe('ConfirmDialog', () => {
  it('shows the question over the page, which stays in view', () => {
    void show()
    expect(screen.getByRole('dialog', { name: '是否确认接收工单?' }).textContent).toContain(
      '是否确认接收工单?',
    )
    expect(screen.getByText('list').parentElement?.className).toBe('viro-route')
  })

  it('"确认" runs onConfirm while the dialog is still open, then closes it', async () => {
    const openDuringConfirm: boolean[] = []
    const onConfirm = vi.fn(() => {
      openDuringConfirm.push(screen.queryByRole('dialog') !== null)
    })
    const closed = show(onConfirm)
    fireEvent.click(screen.getByRole('button', { name: '确认' }))
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(openDuringConfirm).toEqual([true])
    await closed
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByText('list')).toBeTruthy()
  })

  it('"确认" closes the dialog itself, not the loading dialog that onConfirm opened', () => {
    let loading: { close(): void } | undefined
    void show(() => {
      loading = showLoadingDialog('正在获取数据...')
    })
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认' })))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByRole('alertdialog', { name: '正在获取数据...' })).toBeTruthy()
    act(() => loading?.close())
  })

  it.each([
    ['"取消"', () => screen.getByRole('button', { name: '取消' })],
    ['a tap outside the box', () => screen.getByRole('dialog').parentElement as HTMLElement],
  ])('%s closes it without onConfirm', async (_, target) => {
    const onConfirm = vi.fn()
    const closed = show(onConfirm)
    fireEvent.click(target())
    expect(await closed).toBeUndefined()
    expect(onConfirm).not.toHaveBeenCalled()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(appNavigator.depth).toBe(1)
  })

  it('stays open on a tap inside the box', () => {
    void show()
    fireEvent.click(screen.getByText('是否确认接收工单?'))
    expect(screen.getByRole('dialog')).toBeTruthy()
  })

  it('is closed by the back key without onConfirm', () => {
    const onConfirm = vi.fn()
    void show(onConfirm)
    act(() => {
      appNavigator.back()
    })
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(onConfirm).not.toHaveBeenCalled()
  })
})
