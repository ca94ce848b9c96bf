import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { appNavigator } from '@/platform/navigator'
import { withAppStack } from '@/test/appStack'
import { type LoadingHandle, showLoadingDialog } from './loadingDialog'

function show(text: string): LoadingHandle {
  let handle!: LoadingHandle
  act(() => {
    handle = showLoadingDialog(text)
  })
  return handle
}

withAppStack('page below')

describe('LoadingDialog', () => {
  it('shows the text under the spinner', () => {
    show('正在保存...')
    const dialog = screen.getByRole('alertdialog', { name: '正在保存...' })
    expect(dialog.textContent).toBe('正在保存...')
  })

  it('is drawn inside its own route, over the toolkit mask', () => {
    show('正在保存...')
    const layer = screen.getByRole('alertdialog').closest('.viro-overlay')
    expect(layer?.querySelector('.adm-mask')).not.toBeNull()
  })

  it('with an empty text shows the spinner alone, with no empty line under it', () => {
    show('')
    const box = screen.getByRole('alertdialog').firstElementChild as HTMLElement
    expect(box.children).toHaveLength(1)
    expect(box.textContent).toBe('')
  })

  it('keeps the page below in view', () => {
    show('正在登录...')
    expect(screen.getByText('page below').parentElement?.className).not.toContain('viro-hidden')
  })

  it('is closed neither by a tap nor by the back key', () => {
    show('正在登录...')
    fireEvent.click(screen.getByRole('alertdialog'))
    fireEvent.click(document.querySelector('.viro-overlay .adm-mask') as HTMLElement)
    let taken = false
    act(() => {
      taken = appNavigator.back()
    })
    // The key is taken, so it does not fall through to the page below either.
    expect(taken).toBe(true)
    expect(screen.getByRole('alertdialog')).toBeTruthy()
    expect(appNavigator.depth).toBe(2)
  })

  it('is closed by its handle, and a second close harms nothing', async () => {
    const loading = show('查询热力公司')
    act(() => loading.close())
    expect(screen.queryByRole('alertdialog')).toBeNull()
    act(() => loading.close())
    expect(screen.getByText('page below')).toBeTruthy()
    expect(appNavigator.depth).toBe(1)
    expect(await loading.result).toBeUndefined()
  })

  it('closes only itself when another route was opened above it', () => {
    const loading = show('正在获取信息...')
    act(() => {
      void appNavigator.push(<p>next page</p>)
    })
    act(() => loading.close())
    expect(screen.getByText('next page').parentElement?.className).toBe('viro-route')
    expect(screen.queryByRole('alertdialog')).toBeNull()
    expect(appNavigator.depth).toBe(2)
  })
})
