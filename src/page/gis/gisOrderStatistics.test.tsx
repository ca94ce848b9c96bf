/*
 * Runs the repairman statistics page against scripted replies and stubbed pickers, with the clock
 * held at one moment. Opening the page answers the heating season at once, which starts the first
 * figures load; that load stays pending until a test answers it by index. Picks are queued before
 * the tap that opens their picker, and each later load comes from a confirmed end. The tests then
 * read the card, the two range fields, the toasts and the spinner as a user would see them.
 */
import { screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HEATING_YEAR_PATH } from '@/model/supervision/currentHeatingYearModel'
import { showDatePicker } from '@/platform/pickers'
import {
  button,
  calls,
  callsTo,
  openPage,
  responders,
  tap,
  toasts,
  withScriptedServer,
} from '@/test/reportPageKit'
import type { Json } from '@/utils/json'
import { GisOrderStatisticsPage } from './gisOrderStatistics'
import { REPAIRMAN_STATISTICS_PATH } from './gisStatisticsApi'

// Vitest hoists these mocks above the imports, so the page itself gets the stubs.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ showDatePicker: vi.fn(), showTimePicker: vi.fn() }))

/**
 * Months count from 0, so 11 is December. The 42 seconds matter: range texts drop them, while the
 * picker bounds keep them.
 */
const NOW = new Date(2026, 11, 21, 9, 5, 42)
/**
 * Season texts carry seconds and picked texts stop at the minute, so an assertion can tell which
 * of the two a field or a request holds.
 */
const SEASON = { StartTime: '2026-11-15 00:00:00', EndTime: '2027-03-15 23:59:59' }
/**
 * The zero count must show "0" and not "--", the whole rate 75 gains ".0", and 87.5 and 93.33 show
 * as they are.
 */
const FIGURES = {
  SumNum: 12,
  OrderAgainNum: 1,
  FinishedNum: 9,
  OvertimeNum: 2,
  UnsatisfiedNum: 0,
  CompletionRate: 75,
  TimelyCompletionRate: 87.5,
  SatisfiedRate: 93.33,
}

withScriptedServer(() => {
  responders.set(HEATING_YEAR_PATH, () => [{ HeatPeriodTimeID: 3, HeatPeriodTimeName: '2026', ...SEASON }])
})

beforeEach(() => {
  // Faking Date alone fixes "now" and leaves real timers running, so awaited rendering and
  // promises still settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // Drops picks left in the queue and the recorded calls, so `mock.calls[0]` is the first picker
  // of the current test.
  vi.mocked(showDatePicker).mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

const open = () => openPage(() => <GisOrderStatisticsPage userID="2001" />)
/**
 * Read afresh at each use: index 0 is the season's load in tests where the season arrives, index 1
 * the load of the first range confirmed after it.
 */
const statistics = () => callsTo(REPAIRMAN_STATISTICS_PATH)
const loading = () => screen.queryByRole('alertdialog', { name: '加载中' })
/** The value shown beside a label of the card. */
const figure = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent
/**
 * Reads the card row by row, two figures to a row; the expected arrays below rely on this order.
 */
const allFigures = () =>
  ['总数', '再次派单', '已完成', '完成率', '超时', '及时完成率', '不满意', '满意率'].map(figure)
/**
 * The accessible name is the label, a space and the current text, so matching the start finds the
 * field whatever range it shows.
 */
const field = (which: '开始时间' | '结束时间') => button(new RegExp(`^${which} `))
const shownRange = () => [field('开始时间'), field('结束时间')].map((b) => b.textContent)

/** The next picker confirms this moment, or is cancelled for `undefined`. */
function nextPick(at: Date | undefined): void {
  // Queued results are used up in the order the pickers open. `close` is there because the page's
  // clean-up closes a picker that is still open.
  vi.mocked(showDatePicker).mockReturnValueOnce({ result: Promise.resolve(at), close: () => {} })
}

/** Opens the page with the season and its figures in place. */
async function openWithFigures(): Promise<void> {
  await open()
  await statistics()[0].answer(FIGURES)
}

describe('opening the statistics', () => {
  it('shows the heating season, asks for its figures with the texts as sent, and shows them', async () => {
    await open()
    // The order matters: the figures need the season's range, so their request can follow only
    // after the season's reply.
    expect(calls.map((c) => [c.method, c.path])).toEqual([
      ['GET', HEATING_YEAR_PATH],
      ['GET', REPAIRMAN_STATISTICS_PATH],
    ])
    expect(statistics()[0].params).toEqual({
      UserID: '2001',
      AddStartTime: SEASON.StartTime,
      AddEndTime: SEASON.EndTime,
    })
    expect(shownRange()).toEqual([SEASON.StartTime, SEASON.EndTime])
    expect(loading()).not.toBeNull()
    await statistics()[0].answer(FIGURES)
    expect(loading()).toBeNull()
    expect(allFigures()).toEqual(['12', '1', '9', '75.0', '2', '87.5', '0', '93.33'])
    expect(toasts()).toEqual([])
  })

  it('shows zero figures until the first reply', async () => {
    await open()
    expect(allFigures()).toEqual(['0', '0', '0', '0.0', '0', '0.0', '0', '0.0'])
  })

  // A reason is appended after "：" unless it is "error". An empty list is a successful reply
  // without a season, and it gives the bare text as well.
  it.each([
    ['a server message', 'fail', '无采暖季', '获取年份失败：无采暖季'],
    ['the message "error"', 'fail', 'error', '获取年份失败'],
    ['an empty season list', 'empty', '', '获取年份失败'],
  ])(
    'says so when the season fails with %s, keeps the last day and asks for nothing',
    async (_, how, message, toast) => {
      responders.delete(HEATING_YEAR_PATH)
      await open()
      const season = callsTo(HEATING_YEAR_PATH)[0]
      await (how === 'fail' ? season.fail(message) : season.answer([]))
      expect(toasts()).toEqual([toast])
      expect(statistics()).toEqual([])
      // The default range is kept: 24 hours before 2026-12-21 09:05:42 up to that moment, both cut
      // to the minute.
      expect(shownRange()).toEqual(['2026-12-20 09:05', '2026-12-21 09:05'])
      expect(allFigures()).toEqual(['0', '0', '0', '0.0', '0', '0.0', '0', '0.0'])
    },
  )

  it('a season that arrives after the user picked a range leaves his range alone', async () => {
    // Without its responder the season request stays open, so the test can answer it after the
    // pick.
    responders.delete(HEATING_YEAR_PATH)
    await open()
    await pickRange(new Date(2026, 11, 1, 8, 30), new Date(2026, 11, 10, 18, 0))
    await callsTo(HEATING_YEAR_PATH)[0].answer([SEASON])
    expect(shownRange()).toEqual(['2026-12-01 08:30', '2026-12-10 18:00'])
    // Exactly one load, the picked one: the late season neither replaces the range nor asks for
    // figures.
    expect(statistics().map((c) => c.params.AddStartTime)).toEqual(['2026-12-01 08:30'])
  })
})

describe('the figures reply', () => {
  it.each<[string, Json, (string | null | undefined)[]]>([
    ['empty data keeps the figures', null, ['12', '1', '9', '75.0', '2', '87.5', '0', '93.33']],
    [
      'figures left out show "--"',
      { SumNum: 3, SatisfiedRate: 100 },
      ['3', '--', '--', '--', '--', '--', '--', '100.0'],
    ],
    [
      'zeros are figures',
      { ...FIGURES, SumNum: 0, CompletionRate: 0 },
      ['0', '1', '9', '0.0', '2', '87.5', '0', '93.33'],
    ],
  ])('%s', async (_, data, shown) => {
    // Real figures are on the card first, so kept figures can be told apart from the initial zeros
    // and from "--".
    await openWithFigures()
    await pickRange(new Date(2026, 11, 1, 8, 30), new Date(2026, 11, 10, 18, 0))
    await statistics()[1].answer(data)
    expect(allFigures()).toEqual(shown)
    expect(loading()).toBeNull()
  })

  it('toasts a server message other than "success"', async () => {
    await open()
    await statistics()[0].answer(FIGURES, '统计完成')
    expect(toasts()).toEqual(['统计完成'])
  })

  it('toasts a failure, closes the spinner and keeps the figures', async () => {
    await openWithFigures()
    await pickRange(new Date(2026, 11, 1, 8, 30), new Date(2026, 11, 10, 18, 0))
    await statistics()[1].fail('统计服务不可用')
    // The first toast comes from picking the start, which prompts for the end; the second is the
    // failure.
    expect(toasts()).toEqual(['请选择结束时间', '统计服务不可用'])
    expect(loading()).toBeNull()
    expect(allFigures()).toEqual(['12', '1', '9', '75.0', '2', '87.5', '0', '93.33'])
  })

  it('drops a reply that arrives after a newer load started, and closes both spinners', async () => {
    await open()
    // This end lies after the season start, so it is accepted and starts a second load while the
    // first is still pending.
    nextPick(new Date(2026, 11, 30, 12, 0))
    await tap(field('结束时间'))
    expect(statistics()).toHaveLength(2)
    await statistics()[1].answer({ ...FIGURES, SumNum: 40 })
    // The older reply comes last. Its load no longer holds the latest token, so its 7 and its
    // message are dropped, yet its spinner still closes.
    await statistics()[0].answer({ ...FIGURES, SumNum: 7 }, '旧的回复')
    expect(figure('总数')).toBe('40')
    expect(toasts()).toEqual([])
    expect(loading()).toBeNull()
  })
})

/** Confirms a start and then an end through the two pickers. */
async function pickRange(start: Date, end: Date): Promise<void> {
  // Both picks must be queued before the tap, since the end picker opens by itself once the start
  // is confirmed.
  nextPick(start)
  nextPick(end)
  await tap(field('开始时间'))
}

describe('picking a range', () => {
  it('opens date, hour and minute wheels within 365 days of now, at the field when it lies inside', async () => {
    await openWithFigures()
    nextPick(undefined)
    await tap(field('开始时间'))
    // No 29 February lies within either span, so 365 days land on the same calendar day a year
    // away. The value is the season start, which is inside them.
    expect(vi.mocked(showDatePicker).mock.calls[0][0]).toEqual({
      title: '开始时间',
      precision: 'minute',
      min: new Date(2025, 11, 21, 9, 5, 42),
      max: new Date(2027, 11, 21, 9, 5, 42),
      value: new Date(2026, 10, 15),
    })
  })

  it('opens at now when the field lies outside the reach', async () => {
    // This season's end, 2025-04-15, lies before the earliest moment offered, 2025-12-21 09:05:42.
    responders.set(HEATING_YEAR_PATH, () => [
      { StartTime: '2024-10-15 00:00:00', EndTime: '2025-04-15 23:59:59' },
    ])
    await open()
    nextPick(undefined)
    await tap(field('结束时间'))
    expect(vi.mocked(showDatePicker).mock.calls[0][0]?.value).toEqual(NOW)
  })

  it('after a start asks for the end at once; a cancelled end shows the new start and keeps the figures', async () => {
    await openWithFigures()
    nextPick(new Date(2026, 11, 1, 8, 30, 15))
    nextPick(undefined)
    await tap(field('开始时间'))
    expect(toasts()).toEqual(['请选择结束时间'])
    expect(vi.mocked(showDatePicker).mock.calls.map(([o]) => [o?.title, o?.value])).toEqual([
      ['开始时间', new Date(2026, 10, 15)],
      ['结束时间', new Date(2027, 2, 15, 23, 59, 59)],
    ])
    // The start is stored before the end is asked for, so cancelling the end leaves a changed
    // range above figures that still belong to the old one.
    expect(shownRange()).toEqual(['2026-12-01 08:30', SEASON.EndTime])
    expect(statistics()).toHaveLength(1)
    expect(figure('总数')).toBe('12')
  })

  it('loads the range once the end is confirmed, with both texts to the minute', async () => {
    await openWithFigures()
    // Seconds are cut, not rounded: 18:00:59 is sent as 18:00.
    await pickRange(new Date(2026, 11, 1, 8, 30, 15), new Date(2026, 11, 10, 18, 0, 59))
    expect(shownRange()).toEqual(['2026-12-01 08:30', '2026-12-10 18:00'])
    expect(statistics()).toHaveLength(2)
    expect(statistics()[1].params).toEqual({
      UserID: '2001',
      AddStartTime: '2026-12-01 08:30',
      AddEndTime: '2026-12-10 18:00',
    })
  })

  it('an end alone loads with the season start as it came', async () => {
    await openWithFigures()
    nextPick(new Date(2026, 11, 10, 18, 0))
    await tap(field('结束时间'))
    // The untouched start goes out with its seconds, beside an end that stops at the minute.
    expect(statistics()[1].params).toMatchObject({
      AddStartTime: SEASON.StartTime,
      AddEndTime: '2026-12-10 18:00',
    })
  })

  // Each end is one minute too early: 17:59 against a picked 18:00, and 23:59 against the season's
  // midnight start.
  it.each([
    ['before a picked start', new Date(2026, 11, 10, 18, 0), new Date(2026, 11, 10, 17, 59)],
    ['before the season start', undefined, new Date(2026, 10, 14, 23, 59)],
  ])(
    'refuses an end %s with a toast; the end keeps its value and nothing is asked',
    async (_, start, end) => {
      await openWithFigures()
      if (start) {
        await pickRange(start, end)
      } else {
        nextPick(end)
        await tap(field('结束时间'))
      }
      // Looks at the last toast, because the case with a picked start has already shown the prompt
      // for the end.
      expect(toasts().at(-1)).toBe('请选择正确时间')
      expect(field('结束时间').textContent).toBe(SEASON.EndTime)
      expect(statistics()).toHaveLength(1)
    },
  )

  it('a cancelled end picker does nothing', async () => {
    await openWithFigures()
    nextPick(undefined)
    await tap(field('结束时间'))
    expect(shownRange()).toEqual([SEASON.StartTime, SEASON.EndTime])
    expect(statistics()).toHaveLength(1)
    // A cancel is silent, unlike a refused end, which toasts.
    expect(toasts()).toEqual([])
  })
})
