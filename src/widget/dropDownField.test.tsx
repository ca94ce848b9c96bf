import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/platform/navigator'
import { withAppStack } from '@/test/appStack'
import { ChipsField, type DropDownEntry, DropDownField } from './dropDownField'

withAppStack('page')

const departments: DropDownEntry<string>[] = [
  { value: 'd1', caption: ' 运行部' },
  { value: 'd2', caption: '     一分厂' },
]

function Single({ onChange = vi.fn(), disabled = false, entries = departments }) {
  const [value, setValue] = useState<string | undefined>()
  return (
    <>
      <textarea aria-label="备注" />
      <DropDownField
        label="审核部门"
        hint="请选择审核部门"
        entries={entries}
        value={value}
        disabled={disabled}
        onChange={(v, e) => {
          onChange(v, e, document.activeElement?.tagName)
          setValue(v)
        }}
      />
    </>
  )
}

const field = () => screen.getByRole('combobox', { name: '审核部门' })

describe('DropDownField', () => {
  it('shows the hint, then the chosen caption with its leading blanks', async () => {
    const onChange = vi.fn()
    render(<Single onChange={onChange} />)
    expect(field().textContent).toBe('请选择审核部门')
    fireEvent.click(field())
    const list = await screen.findByRole('listbox', { name: '审核部门' })
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([' 运行部', '     一分厂'])
    fireEvent.click(within(list).getByRole('option', { name: '一分厂' }))
    expect(onChange).toHaveBeenCalledWith('d2', departments[1], 'BODY')
    expect(field().textContent).toBe('     一分厂')
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull())
    fireEvent.click(field())
    const again = await screen.findByRole('listbox')
    expect(within(again).getByRole('option', { name: '一分厂' }).getAttribute('aria-selected')).toBe('true')
  })

  it('takes the keyboard away from a text field before the list opens', async () => {
    render(<Single />)
    const remark = screen.getByRole('textbox', { name: '备注' })
    remark.focus()
    expect(document.activeElement).toBe(remark)
    fireEvent.click(field())
    expect(document.activeElement).not.toBe(remark)
    await screen.findByRole('listbox')
  })

  it.each([
    ['disabled', { disabled: true }],
    ['without entries', { entries: [] }],
  ])('opens nothing while %s, and says so', (_, props) => {
    render(<Single {...props} />)
    expect(field().getAttribute('aria-disabled')).toBe('true')
    fireEvent.click(field())
    fireEvent.keyDown(field(), { key: 'Enter' })
    expect(appNavigator.depth).toBe(1)
  })

  it('opens from the keyboard; a tap outside or the back key closes the list without a choice', async () => {
    const onChange = vi.fn()
    render(<Single onChange={onChange} />)
    fireEvent.keyDown(field(), { key: 'Enter' })
    await screen.findByRole('listbox')
    act(() => void appNavigator.back())
    expect(screen.queryByRole('listbox')).toBeNull()
    fireEvent.keyDown(field(), { key: ' ' })
    await screen.findByRole('listbox')
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect(screen.queryByRole('listbox')).toBeNull()
    expect(onChange).not.toHaveBeenCalled()
    expect(field().textContent).toBe('请选择审核部门')
  })

  it('shows what renderValue gives in place of the caption', () => {
    render(
      <DropDownField
        label="处理部门"
        entries={[]}
        value="x"
        onChange={vi.fn()}
        renderValue={(v) => `预选${v}`}
      />,
    )
    expect(screen.getByRole('combobox', { name: '处理部门' }).textContent).toBe('预选x')
  })
})

const persons: DropDownEntry<number>[] = [
  { value: 1, caption: '张三' },
  { value: 2, caption: '李四' },
]

function Multi() {
  const [chosen, setChosen] = useState<DropDownEntry<number>[]>([])
  return (
    <ChipsField
      label="协助人"
      hint="请选择协助人"
      chips={chosen.map((p) => ({ key: String(p.value), caption: p.caption }))}
      onRemove={(key) => setChosen((c) => c.filter((p) => String(p.value) !== key))}
      entries={persons.filter((p) => !chosen.includes(p))}
      onAdd={(_, entry) => setChosen((c) => [...c, entry])}
    />
  )
}

describe('ChipsField', () => {
  async function add(name: string) {
    fireEvent.click(screen.getByRole('button', { name: '添加协助人' }))
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name }))
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull())
  }

  it('adds persons from the menu, in order, and removes one by its own "×"', async () => {
    render(<Multi />)
    const group = screen.getByRole('group', { name: '协助人' })
    expect(group.textContent).toContain('请选择协助人')
    await add('李四')
    await add('张三')
    expect(
      within(group)
        .getAllByRole('button', { name: /^移除/ })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['移除李四', '移除张三'])
    fireEvent.click(screen.getByRole('button', { name: '移除李四' }))
    expect(screen.queryByRole('listbox')).toBeNull()
    expect(screen.queryByRole('button', { name: '移除李四' })).toBeNull()
    await add('李四')
    expect(screen.getByRole('button', { name: '添加协助人' }).getAttribute('aria-disabled')).toBe('true')
  })
})
