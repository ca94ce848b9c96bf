import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { StrictMode, useEffect } from 'react'
import { describe, expect, it } from 'vitest'
import { withAppStack } from '@/test/appStack'
import { showActionSheet, showAlertDialog } from './dialogs'
import { appNavigator, NavigatorStack, type Shown } from './navigator'
import { NavigatorHost } from './navigatorHost'
import { showDatePicker, showTimePicker } from './pickers'

/** Shows a dialog inside act, so that it is drawn when the test looks. */
function show<R>(open: () => Shown<R>): Shown<R> {
  let shown!: Shown<R>
  act(() => {
    shown = open()
  })
  return shown
}

const back = () => {
  let taken = false
  act(() => {
    taken = appNavigator.back()
  })
  return taken
}

/** Taps the toolkit's mask of the dialog or sheet on top, once it is drawn: a tap outside. */
async function tapOutside(): Promise<void> {
  const mask = await waitFor(() => {
    const masks = document.querySelectorAll<HTMLElement>('.viro-overlay .adm-mask')
    expect(masks.length).toBeGreaterThan(0)
    return masks[masks.length - 1]
  })
  fireEvent.click(mask)
}

/** The route layer that holds an element. */
const layerOf = (el: HTMLElement) => el.closest<HTMLElement>('.viro-route, .viro-overlay')

const permission = () =>
  showAlertDialog('权限开启', '是否允许本应用开启相机权限，用于上传图片？', [
    { text: '取消', result: false },
    { text: '开启', result: true },
  ])

withAppStack('page')

describe('showAlertDialog', () => {
  it('shows the title, the body and the buttons in order, as focusable buttons, inside its own route', () => {
    show(permission)
    const dialog = screen.getByRole('dialog', { name: '权限开启' })
    expect(dialog.textContent).toBe('权限开启是否允许本应用开启相机权限，用于上传图片？取消开启')
    const buttons = within(dialog).getAllByRole('button')
    expect(buttons.map((b) => b.tagName)).toEqual(['BUTTON', 'BUTTON'])
    expect(layerOf(dialog)?.className).toBe('viro-overlay')
    expect(screen.getByText('page').parentElement?.className).toBe('viro-route')
  })

  it.each([
    ['取消', false],
    ['开启', true],
  ])('"%s" closes it with %s', async (text, result) => {
    const dialog = show(permission)
    fireEvent.click(screen.getByRole('button', { name: text }))
    expect(await dialog.result).toBe(result)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('is not closed by a tap outside', async () => {
    show(permission)
    await tapOutside()
    expect(screen.getByRole('dialog')).toBeTruthy()
  })

  it('is closed by the back key with no result', async () => {
    const dialog = show(permission)
    expect(back()).toBe(true)
    expect(await dialog.result).toBeUndefined()
    expect(appNavigator.depth).toBe(1)
  })

  it('stays on the back key when backCloses is false, and the key does not reach the page', () => {
    show(() => showAlertDialog('隐私政策', 'text', [{ text: '同意', result: true }], { backCloses: false }))
    expect(back()).toBe(true)
    expect(screen.getByRole('dialog')).toBeTruthy()
    expect(appNavigator.depth).toBe(2)
  })

  it('is closed by its handle, once, with the result given', async () => {
    const dialog = show(permission)
    act(() => dialog.close(true))
    act(() => dialog.close(false))
    expect(await dialog.result).toBe(true)
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(appNavigator.depth).toBe(1)
  })

  it('lies under a page pushed from it', () => {
    show(permission)
    act(() => {
      void appNavigator.push(<p>settings</p>)
    })
    const dialogLayer = layerOf(screen.getByRole('dialog', { hidden: true }))
    const pageLayer = layerOf(screen.getByText('settings'))
    expect(Number(pageLayer?.style.zIndex)).toBeGreaterThan(Number(dialogLayer?.style.zIndex))
  })
})

/** Shows the dialog in its effect and closes it in the cleanup, as a page's set-up does. */
function AsksOnStart() {
  useEffect(() => {
    const dialog = permission()
    return () => dialog.close()
  }, [])
  return <p>asking page</p>
}

describe('shown from an effect under StrictMode', () => {
  it('leaves exactly one dialog', () => {
    // The page lives in a StrictMode tree of its own; its dialog goes to the app's stack, as in the app.
    const strict = new NavigatorStack()
    render(
      <StrictMode>
        <NavigatorHost stack={strict} />
      </StrictMode>,
    )
    act(() => {
      void strict.push(<AsksOnStart />)
    })
    expect(screen.getAllByRole('dialog', { name: '权限开启' })).toHaveLength(1)
    expect(appNavigator.depth).toBe(2)
  })
})

describe('showActionSheet', () => {
  const choices = [
    { key: 'call', text: '拨打电话' },
    { key: 'copy', text: '复制号码' },
    { key: 'block', text: '拉黑', disabled: true },
  ] as const

  const open = () => show(() => showActionSheet(choices, { label: '联系方式' }))

  it('shows the choices over "取消" inside its own route', () => {
    open()
    const sheet = screen.getByRole('dialog', { name: '联系方式' })
    expect(sheet.textContent).toBe('拨打电话复制号码拉黑取消')
    expect(layerOf(sheet)?.className).toBe('viro-overlay')
  })

  it('completes with the key of the chosen row', async () => {
    const sheet = open()
    fireEvent.click(screen.getByText('复制号码'))
    expect(await sheet.result).toBe('copy')
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('ignores a disabled row', () => {
    open()
    fireEvent.click(screen.getByText('拉黑'))
    expect(screen.getByRole('dialog')).toBeTruthy()
  })

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', tapOutside],
    ['the back key', () => back()],
  ])('%s completes with nothing', async (_, dismiss) => {
    const sheet = open()
    await dismiss()
    expect(await sheet.result).toBeUndefined()
    expect(appNavigator.depth).toBe(1)
  })

  it('can be chosen from the keyboard', async () => {
    const sheet = open()
    const row = screen.getByText('拨打电话').closest('a') as HTMLAnchorElement
    expect(row.tabIndex).toBe(0)
    row.focus()
    fireEvent.keyDown(row, { key: 'Enter' })
    expect(await sheet.result).toBe('call')
  })
})

describe('showDatePicker', () => {
  const open = () => show(() => showDatePicker({ title: '开始时间', value: new Date(2026, 0, 15) }))

  it('completes with the date on the wheels when "确定" is pressed', async () => {
    const picker = open()
    const dialog = screen.getByRole('dialog', { name: '开始时间' })
    expect(layerOf(dialog)?.className).toBe('viro-overlay')
    fireEvent.click(within(dialog).getByText('确定'))
    const date = await picker.result
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([2026, 0, 15])
    expect(appNavigator.depth).toBe(1)
  })

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', tapOutside],
    ['the back key', () => back()],
  ])('%s completes with nothing', async (_, dismiss) => {
    const picker = open()
    await dismiss()
    expect(await picker.result).toBeUndefined()
    expect(appNavigator.depth).toBe(1)
  })
})

describe('showTimePicker', () => {
  const START = new Date(2024, 0, 15, 8, 9, 10)
  const open = () => show(() => showTimePicker({ title: '选择测温时间', value: START }))

  it('shows hour, minute and second wheels with Chinese units and completes with the time on them', async () => {
    const picker = open()
    const dialog = screen.getByRole('dialog', { name: '选择测温时间' })
    for (const label of ['08时', '23时', '09分', '59分', '10秒'])
      expect(within(dialog).getByText(label)).toBeTruthy()
    fireEvent.click(within(dialog).getByText('确定'))
    const time = await picker.result
    expect(time?.getTime()).toBe(START.getTime())
    expect(appNavigator.depth).toBe(1)
  })

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['the back key', () => back()],
  ])('%s completes with nothing', async (_, dismiss) => {
    const picker = open()
    await dismiss()
    expect(await picker.result).toBeUndefined()
  })
})

describe('the date picker\u2019s wheels', () => {
  it('carry Chinese units', () => {
    show(() => showDatePicker({ title: '日期', value: new Date(2026, 0, 15), precision: 'day' }))
    const dialog = screen.getByRole('dialog', { name: '日期' })
    for (const label of ['2026年', '01月', '15日']) expect(within(dialog).getByText(label)).toBeTruthy()
  })
})
