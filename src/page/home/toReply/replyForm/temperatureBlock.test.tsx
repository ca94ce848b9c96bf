/*
 * Renders the temperature block inside a small form that owns its state and checks it from
 * outside, through roles, labels, shown texts and the state passed up. Each test draws one form
 * kind with renderBlock, acts on the DOM, then compares what a field shows with what the state
 * keeps, since the two can differ. The temperature right lives in a shared object that is set
 * before and cleared after each test. The pickers are mocks whose promises the test settles
 * itself, so answerPickers has to run before a tap on the time button.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QelPermission } from '@/model/permission/app_permission'
import type { Shown } from '@/platform/navigator'
import { showDatePicker, showTimePicker } from '@/platform/pickers'
import { EARLIEST_MEASURING_DAY, initialTemperature } from './temperature'
import { TemperatureBlock } from './temperatureBlock'
import { FORM_RULES, type ReplyFormKind, type TemperatureState } from './types'

// Vitest hoists this call above the imports, so the block and these tests get the same two mock
// functions. A bare vi.fn() returns undefined, hence the return values set in answerPickers.
vi.mock('@/platform/pickers', () => ({ showDatePicker: vi.fn(), showTimePicker: vi.fn() }))

/**
 * Months count from zero, so this is 20 November 2024, and a fresh state carries the measuring
 * time "2024-11-20 09:30:15".
 */
const NOW = new Date(2024, 10, 20, 9, 30, 15)

/** A picker the test answers: `answer(date)` confirms, `answer()` cancels. */
function pickerAnswer(): { shown: Shown<Date>; answer: (d?: Date) => Promise<void> } {
  // The "!" is sound because a Promise runs its executor synchronously: resolve is assigned before
  // the function returns.
  let resolve!: (d: Date | undefined) => void
  const result = new Promise<Date | undefined>((r) => {
    resolve = r
  })
  return {
    shown: { result, close: (d?: Date) => resolve(d) },
    answer: async (d) => {
      // The async act also waits for the code that continues after the promise, so the next picker
      // call or state change has happened once the answer is awaited.
      await act(async () => resolve(d))
    },
  }
}

/** A form holding the block's state as the reply forms do; `seen` is told every state drawn. */
function Form({
  kind,
  start,
  seen,
  dropFocus,
}: {
  kind: ReplyFormKind
  start: TemperatureState
  seen: (s: TemperatureState) => void
  dropFocus: () => void
}) {
  const [value, setValue] = useState(start)
  // Runs on every render, so `current` in renderBlock is the state last drawn, not just the
  // starting one.
  seen(value)
  return <TemperatureBlock value={value} onChange={setValue} rules={FORM_RULES[kind]} dropFocus={dropFocus} />
}

/** Draws the block of one form over a state the test can read. */
function renderBlock(kind: ReplyFormKind, start: TemperatureState = initialTemperature(NOW)) {
  let current = start
  const dropFocus = vi.fn()
  render(<Form kind={kind} start={start} seen={(s) => (current = s)} dropFocus={dropFocus} />)
  return { state: () => current, dropFocus }
}

const openBlock = (): TemperatureState => ({ ...initialTemperature(NOW), blockClosed: false })
const header = () => screen.getByRole('button', { name: /测温数据/ })
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement

/** Types `text` as the browser hands it over: the whole new text, the caret at its end. */
function type(input: HTMLInputElement, text: string) {
  // A browser fires beforeinput while the old text and caret are still in place; fireEvent.change
  // alone would not send it.
  input.dispatchEvent(new Event('beforeinput'))
  fireEvent.change(input, { target: { value: text } })
}

// The right is shared by all tests here; without the reset, a test that withdraws it would affect
// the next one.
beforeEach(() => QelPermission.shared().set('temperatureEntry', true))
afterEach(() => QelPermission.shared().clear())

describe('the header', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('with the temperature right %s, a tap leaves it expanded: %s', (right, expanded) => {
    QelPermission.shared().set('temperatureEntry', right)
    renderBlock('reply')
    expect(header().getAttribute('aria-expanded')).toBe('false')
    expect(screen.queryByRole('textbox', { name: '室外温度' })).toBeNull()
    fireEvent.click(header())
    expect(header().getAttribute('aria-expanded')).toBe(expanded)
    expect(screen.queryByRole('textbox', { name: '室外温度' }) !== null).toBe(right)
  })

  it('closes the block again and keeps what was typed', () => {
    const { state } = renderBlock('reply')
    fireEvent.click(header())
    type(field('室外温度'), '-3')
    fireEvent.click(header())
    // The kept value already has two decimals while the field still shows the typed "-3", because
    // no blur has normalised the text.
    expect(state()).toMatchObject({ blockClosed: true, outdoor: '-3.00' })
    fireEvent.click(header())
    expect(field('室外温度').value).toBe('-3')
  })

  it('follows the right when it changes while drawn, and an open block stays open without it', () => {
    renderBlock('reply', openBlock())
    // The right changes outside React, so act lets the redraw finish before the header is read.
    act(() => QelPermission.shared().set('temperatureEntry', false))
    expect(header().getAttribute('aria-disabled')).toBe('true')
    fireEvent.click(header())
    expect(header().getAttribute('aria-expanded')).toBe('true')
  })
})

describe('the rows', () => {
  it('reply forms: indoor first, then the reply labels and the rooms under "详细室温: "', () => {
    renderBlock('inline', openBlock())
    expect(field('室内温度')).toBeTruthy()
    for (const label of ['室内温度:', '是否合格:', '测温时间:', '室外温度:', '详细室温:', '测温备注:']) {
      // The passed normalizer replaces the library's default; trimming lets a label with a
      // trailing space match its text here.
      expect(screen.getByText(label, { normalizer: (t) => t.trim() })).toBeTruthy()
    }
    // Four bedrooms, four halls, four kitchens and two restrooms make 14; the outdoor and indoor
    // fields have no "(℃)" at the end of their names and are not counted.
    expect(screen.getAllByRole('textbox', { name: /\(℃\)$/ })).toHaveLength(14)
  })

  it('review form: no indoor field and no label over the rooms, on a card of its own', () => {
    renderBlock('review', openBlock())
    expect(screen.queryByRole('textbox', { name: '室内温度' })).toBeNull()
    expect(screen.queryByText(/详细室温/)).toBeNull()
    expect(screen.getByText('是否合格')).toBeTruthy()
    expect(screen.getByText('测温备注')).toBeTruthy()
    expect(field('卫生间2(℃)')).toBeTruthy()
  })

  it('each field is one line with a number keyboard and six characters', () => {
    renderBlock('reply', openBlock())
    const input = field('居室1(℃)')
    expect([input.inputMode, input.maxLength, input.type]).toEqual(['decimal', 6, 'text'])
  })

  it('"是" and "否" are radios bound to the qualified flag', () => {
    const { state } = renderBlock('reply', openBlock())
    const group = screen.getByRole('radiogroup', { name: '是否合格' })
    const yes = within(group).getByRole('radio', { name: '是' }) as HTMLInputElement
    const no = within(group).getByRole('radio', { name: '否' }) as HTMLInputElement
    expect([yes.checked, no.checked]).toEqual([true, false])
    fireEvent.click(no)
    expect(state().qualified).toBe('0')
    expect([yes.checked, no.checked]).toEqual([false, true])
  })

  it('the remark keeps at most 150 characters, also from a paste', () => {
    const { state } = renderBlock('reply', openBlock())
    const remark = screen.getByRole('textbox', { name: '测温备注:' })
    expect(remark.getAttribute('placeholder')).toBe('请输入测温备注')
    // A value set from script is not cut by a maxlength attribute, so the limit has to hold in the
    // change handling itself.
    fireEvent.change(remark, { target: { value: '暖'.repeat(200) } })
    expect(state().remark).toBe('暖'.repeat(150))
  })
})

describe('typing', () => {
  it('"卫生间2" keeps its value from the first keystroke and normalises it on leaving', () => {
    const { state } = renderBlock('reply', openBlock())
    const input = field('卫生间2(℃)')
    input.focus()
    type(input, '5')
    // Index 13 is the last room: restrooms follow the twelve others at 12 and 13.
    expect([input.value, state().rooms[13]]).toEqual(['5', { name: '卫生间2', temp: '5.00' }])
    fireEvent.blur(input)
    expect([input.value, state().rooms[13].temp]).toEqual(['5.00', '5.00'])
  })

  // The shown text is clamped alike in both kinds, but above the upper bound the review form holds
  // "100" where the reply forms keep "100.00".
  it.each([
    ['reply', '150', '100.00', '100.00'],
    ['review', '150', '100.00', '100'],
    ['reply', '-60', '-50.00', '-50.00'],
  ] as const)('%s form: %s shows %s and keeps %s', (kind, typed, shown, kept) => {
    const { state } = renderBlock(kind, openBlock())
    type(field('居室1(℃)'), typed)
    expect([field('居室1(℃)').value, state().rooms[0].temp]).toEqual([shown, kept])
  })

  it('review form: 12. becomes 12.00 when the focus moves on to the outdoor field', () => {
    const { state } = renderBlock('review', openBlock())
    const room = field('厨房1(℃)')
    room.focus()
    type(room, '12.')
    // Moving the real focus makes the room field lose it, which is what completes "12." to
    // "12.00".
    act(() => field('室外温度').focus())
    expect([room.value, state().rooms[8].temp]).toEqual(['12.00', '12.00'])
  })

  it('a refused keystroke keeps the text and puts the caret back where it was', () => {
    const { state } = renderBlock('reply', openBlock())
    const input = field('室外温度')
    input.focus()
    type(input, '12')
    // Puts the caret between "1" and "2", where a typed "-" gives "1-2". That is no number, so the
    // old text returns, and the caret must be 1 again instead of jumping to the end.
    input.setSelectionRange(1, 1)
    type(input, '1-2')
    expect([input.value, input.selectionStart, state().outdoor]).toEqual(['12', 1, '12.00'])
  })

  it('letters are dropped and a lone point becomes "0."', () => {
    renderBlock('reply', openBlock())
    const input = field('室外温度')
    input.focus()
    type(input, '.')
    // The caret stood at 1 after the point; the zero put in front moves it to 2.
    expect([input.value, input.selectionStart]).toEqual(['0.', 2])
    type(input, '0.5a')
    expect(input.value).toBe('0.5')
  })
})

describe('the measuring-time pickers', () => {
  // The two dates differ in both day and time of day, so the expected text can only come from the
  // day of the first and the time of the second.
  const DATE = new Date(2023, 0, 2, 0, 0, 0)
  const TIME = new Date(2024, 10, 20, 8, 9, 10)

  function answerPickers() {
    const date = pickerAnswer()
    const time = pickerAnswer()
    // mockReset drops calls recorded by earlier tests, so the call counts below start from zero.
    vi.mocked(showDatePicker).mockReset().mockReturnValue(date.shown)
    vi.mocked(showTimePicker).mockReset().mockReturnValue(time.shown)
    return { date, time }
  }
  const timeButton = () => screen.getByRole('button', { name: /^测温时间/ })

  // Without a latest day the wheels reach ten years past this year.
  const today = new Date()
  // The start value is NOW, hence 2024 as the lower limit of the year: a run in 2026 expects 31
  // December 2036.
  const open = new Date(Math.max(today.getFullYear(), 2024) + 10, 11, 31, 23, 59, 59)
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59)

  it.each([
    ['inline', 'no latest day', open],
    ['review', 'today as the latest day', endOfToday],
  ] as const)(
    '%s form: a date from 2018-03-05 with %s, then a time; both set the time',
    async (kind, _, latest) => {
      const { date, time } = answerPickers()
      const { state, dropFocus } = renderBlock(kind, openBlock())
      fireEvent.click(timeButton())
      expect(showDatePicker).toHaveBeenCalledWith(
        expect.objectContaining({ precision: 'day', value: NOW, min: EARLIEST_MEASURING_DAY, max: latest }),
      )
      await date.answer(DATE)
      expect(showTimePicker).toHaveBeenCalledWith(expect.objectContaining({ value: NOW }))
      await time.answer(TIME)
      expect(state()).toMatchObject({
        measuringTime: '2023-01-02 08:09:10',
        pickedDate: DATE,
        pickedTime: TIME,
      })
      expect(timeButton().textContent).toBe('2023-01-02 08:09:10')
      expect(dropFocus).toHaveBeenCalledTimes(2)
    },
  )

  it.each([
    ['the date picker', false],
    ['the time picker', true],
  ])('cancelling %s changes nothing', async (_, dateConfirmed) => {
    const { date, time } = answerPickers()
    const { state } = renderBlock('reply', openBlock())
    fireEvent.click(timeButton())
    await date.answer(dateConfirmed ? DATE : undefined)
    if (dateConfirmed) await time.answer()
    expect(showTimePicker).toHaveBeenCalledTimes(dateConfirmed ? 1 : 0)
    // Cancelling the time picker also discards the date already confirmed; nothing is stored until
    // both have answered.
    expect(state()).toMatchObject({ measuringTime: '2024-11-20 09:30:15', pickedDate: NOW, pickedTime: NOW })
  })

  it('a second tap while the pickers are open opens nothing more', async () => {
    const { date } = answerPickers()
    renderBlock('reply', openBlock())
    fireEvent.click(timeButton())
    fireEvent.click(timeButton())
    expect(showDatePicker).toHaveBeenCalledTimes(1)
    // Cancelling ends the round, after which a tap opens the date picker again.
    await date.answer()
    fireEvent.click(timeButton())
    await waitFor(() => expect(showDatePicker).toHaveBeenCalledTimes(2))
  })

  it('start now when the stored time did not read as a date', () => {
    answerPickers()
    // Loading a stored reply leaves both dates undefined when its time text cannot be read.
    renderBlock('reply', { ...openBlock(), pickedDate: undefined, pickedTime: undefined })
    // Taken before the tap as a lower limit; the fixed NOW lies in the past and would fail the
    // check.
    const before = Date.now()
    fireEvent.click(timeButton())
    const start = vi.mocked(showDatePicker).mock.calls[0][0]?.value
    expect(start?.getTime()).toBeGreaterThanOrEqual(before)
  })
})
