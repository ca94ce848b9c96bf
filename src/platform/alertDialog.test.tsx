import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { withAppStack } from '@/test/appStack'
import { showAlertDialog } from './alertDialog'
import { appNavigator } from './navigator'

const actions = [
  { text: '取消', result: false },
  { text: '开启', result: true },
]

function show(options?: { backCloses?: boolean }): Promise<boolean | undefined> {
  let closed!: Promise<boolean | undefined>
  act(() => {
    closed = showAlertDialog('权限开启', '是否允许本应用开启相机权限，用于上传图片？', actions, options)
  })
  return closed
}

withAppStack('page')

describe('AlertDialog', () => {
  it('shows the title, the body and the buttons in order', () => {
    void show()
    const dialog = screen.getByRole('dialog', { name: '权限开启' })
    expect(dialog.textContent).toBe('权限开启是否允许本应用开启相机权限，用于上传图片？取消开启')
  })

  it.each([
    ['取消', false],
    ['开启', true],
  ])('"%s" closes it with %s', async (text, result) => {
    const closed = show()
    fireEvent.click(screen.getByRole('button', { name: text }))
    expect(await closed).toBe(result)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('is not closed by a tap outside the box', () => {
    void show()
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement)
    expect(screen.getByRole('dialog')).toBeTruthy()
  })

  it('is closed by the back key with no result', async () => {
    const closed = show()
    act(() => {
      appNavigator.back()
    })
    expect(await closed).toBeUndefined()
    expect(appNavigator.depth).toBe(1)
  })

  it('stays on the back key when backCloses is false, and the key does not reach the page', () => {
    void show({ backCloses: false })
    let taken = false
    act(() => {
      taken = appNavigator.back()
    })
    expect(taken).toBe(true)
    expect(screen.getByRole('dialog')).toBeTruthy()
    expect(appNavigator.depth).toBe(2)
  })
})
