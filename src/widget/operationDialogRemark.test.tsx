/*
 * Drives the one-text dialog through the rendered page and checks what reaches the callback, the
 * toast mock and the dialog's result promise. `show` opens the dialog and returns those handles
 * together with its text field, which `type` fills before `save` presses the button. The toast
 * mock is shared between cases, so its calls are cleared before each one; otherwise the checks for
 * no toast would see earlier calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/platform/navigator'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { type OperationDialogRemarkProps, showOperationDialogRemark } from './operationDialogRemark'

// Vitest hoists this above the imports, so code importing the module gets the same `vi.fn()` that
// the cases inspect.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

withAppStack('detail')
beforeEach(() => vi.mocked(toast).mockClear())

/**
 * Defaults to a required text. An overriding `label` is also the name the field is looked up by,
 * so the label must stay tied to the textarea.
 */
function show(props: Partial<OperationDialogRemarkProps> = {}) {
  const callback = vi.fn()
  // `act` runs its callback synchronously, so `shown` is set before it is read; the compiler
  // cannot see that, hence the `!`.
  let shown!: ReturnType<typeof showOperationDialogRemark>
  act(() => {
    shown = showOperationDialogRemark({
      title: '工单处结',
      label: '处结原因',
      required: 1,
      callback,
      ...props,
    })
  })
  const field = screen.getByRole('textbox', { name: props.label ?? '处结原因' }) as HTMLTextAreaElement
  return { callback, shown, field }
}

const type = (field: HTMLTextAreaElement, text: string) =>
  fireEvent.change(field, { target: { value: text } })
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }))

describe('OperationDialogRemark', () => {
  it('shows the title in its own frame and the hint made from the label', () => {
    const { field } = show()
    expect(screen.getByRole('dialog', { name: '工单处结' }).textContent).toContain('处结原因')
    expect(field.placeholder).toBe('请输入处结原因(必填)')
  })

  it.each([
    ['作废原因', 1, '请输入作废原因(必填)'],
    ['催办原因', 0, '请输入催办原因'],
  ] as const)('hint for %s, required %i: %s', (label, required, hint) => {
    expect(show({ title: 'x', label, required }).field.placeholder).toBe(hint)
  })

  // Both rows fail the same `!text` check. The second types "abc" first because React raises no
  // change event when the value stays the same.
  it.each([
    ['never typed into', undefined],
    ['typed into and emptied again', ''],
  ])('a required text %s toasts "请全部填写" and stays open', (_, typed) => {
    const { callback, field } = show()
    if (typed !== undefined) {
      type(field, 'abc')
      type(field, typed)
    }
    save()
    expect(toast).toHaveBeenCalledWith('请全部填写')
    expect(callback).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog', { name: '工单处结' })).toBeTruthy()
  })

  // The text starts as undefined and becomes "" once emptied, and the opener must be able to tell
  // the two apart.
  it.each([
    ['never typed into, calls back with no text', undefined, undefined],
    ['typed and emptied, calls back with ""', '', ''],
    ['typed, calls back with the text', '客户已自行处理', '客户已自行处理'],
  ])('an optional dialog %s, then closes', async (_, typed, expected) => {
    const { callback, field, shown } = show({ title: '工单备注', label: '工单备注', required: 0 })
    if (typed !== undefined) {
      type(field, 'x')
      type(field, typed)
    }
    save()
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback.mock.calls[0]).toEqual([expected])
    expect(await shown.result).toBeUndefined()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps at most 150 characters of a long paste, in the field and in the callback', () => {
    const { callback, field } = show()
    type(field, '长'.repeat(200))
    expect(field.value).toBe('长'.repeat(150))
    save()
    expect(callback).toHaveBeenCalledWith('长'.repeat(150))
  })

  it('calls back once on a double tap of "保存"', () => {
    const { callback, field } = show()
    type(field, '重复')
    const button = screen.getByRole('button', { name: '保存' })
    fireEvent.click(button)
    fireEvent.click(button)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap outside',
      () => fireEvent.click(document.querySelector('.viro-overlay .adm-mask') as HTMLElement),
    ],
    ['the back key', () => act(() => void appNavigator.back())],
  ])('%s closes without calling back, whatever was typed', async (_, close) => {
    const { callback, field, shown } = show()
    type(field, '写了一半')
    // The tap-outside row queries the mask without a null check, so the mask must exist before
    // `close` runs.
    await waitFor(() => expect(document.querySelector('.viro-overlay .adm-mask')).not.toBeNull())
    close()
    // Saving resolves to undefined as well, so the untouched callback is what distinguishes a
    // cancel.
    expect(await shown.result).toBeUndefined()
    expect(callback).not.toHaveBeenCalled()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByText('detail')).toBeTruthy()
  })
})
