/*
 * Drives the whole chart view through the navigator host while the HTTP client, the toast and the
 * chart library are replaced by recorders. A request the page sends lands in `calls` and stays
 * pending until a test answers or fails it, so the test decides the order in which replies arrive.
 * A chart the page makes lands in `drawn.charts` with the options set on it, and the assertions
 * read those records or the DOM. Both lists are shared by the tests and emptied before each one. A
 * test must open the page before it can settle a call.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError } from '@/net/httpError'
import type { Params } from '@/net/params'
import { appNavigator, route } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { chooseCaption } from '@/test/dropDownSteps'
import { debugLines } from '@/utils/debugLog'
import type { Json } from '@/utils/json'
import { StatisticsView } from './statisticsView'
import type { ChartOption } from './statisticsView/echarts'

// Both the refusals and the failed requests of a load end in this function, so `toasts()` sees
// either kind.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

interface FakeChart {
  label: string | null
  options: ChartOption[]
  resize: ReturnType<typeof vi.fn>
  hideTip: ReturnType<typeof vi.fn>
  dispose: ReturnType<typeof vi.fn>
}

// The chart library draws on a canvas jsdom does not have: each chart made is recorded instead.
const drawn = vi.hoisted(() => ({ charts: [] as FakeChart[] }))
// Vitest hoists this mock above the imports, so its factory can use `drawn` only because that was
// made with `vi.hoisted`.
vi.mock('@/page/statistics/statisticsView/echarts', () => ({
  createChart: (el: HTMLElement) => {
    // The label is copied when the chart is made, so a chart can still be found by its card after
    // its element has left the page.
    const chart: FakeChart = {
      label: el.getAttribute('aria-label'),
      options: [],
      resize: vi.fn(),
      hideTip: vi.fn(),
      dispose: vi.fn(),
    }
    drawn.charts.push(chart)
    // The spread hands out the same spies the record holds, so a call the page makes on its chart
    // is visible in `drawn.charts`. `setOption` pushes into the recorded array, which keeps the
    // options in the order they were drawn.
    return { ...chart, setOption: (o: ChartOption) => chart.options.push(o) }
  },
}))

const BILL = '/CSReportForm/selectapp/getworkbill'
const CALL = '/CSReportForm/selectapp/getcallrecord'
const TYPE = '/CSReportForm/selectapp/getworktype'
const RANK = '/CSReportForm/selectapp/getworkrank'

interface Call {
  path: string
  method: string
  params: Params
  /** Answers with the whole reply object, as the client hands these endpoints' replies over. */
  answer(reply: Json): Promise<void>
  fail(message: string): Promise<void>
}

/**
 * In sending order: 0 to 3 are the loads of the opening, and 4 is the first reload a test causes.
 */
const calls: Call[] = []
const callsTo = (path: string) => calls.filter((c) => c.path === path)

const ok = (data: Json, message = ''): Json => ({ isSuccess: true, message, data })

/**
 * Counts come as numbers and as numeric strings, and dates with and without a time, so the cards
 * are drawn from both forms.
 */
const GOOD: Record<string, Json> = {
  [BILL]: ok(
    {
      info: { allTickets: 120, allFinishedCount: '100', finishedRate: '83.33%' },
      list: [
        { addTime: '2024-01-05 00:00:00', tickets: '3', finishedCount: '2' },
        { addTime: '2024-01-06 00:00:00', tickets: '5', finishedCount: '5' },
      ],
    },
    '工单走势查询成功',
  ),
  [CALL]: ok({
    info: { addIncount: 88, addthroughput: 80 },
    list: [{ createTime: '2024-01-05', incount: '40', throughput: '38' }],
  }),
  [TYPE]: ok({ list: [{ zxCount: 10, zxRate: 12.5, pdCount: '60', pdRate: 75, tsCount: 10, tsRate: 12.5 }] }),
  [RANK]: ok({
    list: [
      { name: '长安区第一维修站', count: 30 },
      { name: '桥西站', count: 12 },
    ],
  }),
}

beforeEach(() => {
  calls.length = 0
  drawn.charts.length = 0
  vi.mocked(toast).mockReset()
  // The promise is settled only through the recorded `answer` or `fail`; until then the card stays
  // in its loading state.
  vi.spyOn(HttpRequest.shared(), 'request').mockImplementation(
    (path, params, read, options) =>
      new Promise((resolve, reject) => {
        calls.push({
          path,
          params,
          method: options?.method ?? 'GET',
          // The page's own reader parses the reply, so malformed fixtures pass through the same
          // code as real ones. `act` lets the resulting state updates finish before the test goes
          // on.
          answer: (reply) => act(async () => resolve({ data: read(reply), message: '' })),
          fail: (message) => act(async () => reject(new HttpError(message, 'status'))),
        })
      }),
  )
})

afterEach(() => {
  vi.restoreAllMocks()
  // The navigator outlives a test, so its routes are replaced here; otherwise the next test would
  // start with this one's page still open.
  act(() => appNavigator.replaceAll(<div />))
})

/** Opens the chart view over the menu and waits for its four loads; `closed` settles when it closes. */
async function open(): Promise<{ closed: Promise<unknown> }> {
  render(<NavigatorHost />)
  let closed!: Promise<unknown>
  // The push settles only when the page closes. Its promise is therefore kept and not awaited, or
  // this block would never end.
  await act(async () => {
    appNavigator.replaceAll(<p>统计</p>)
    closed = appNavigator.push(route<void>(() => <StatisticsView />))
  })
  // The page sends its loads from a zero timeout after the first drawing, so they may not have
  // been sent yet at this point.
  await waitFor(() => expect(calls).toHaveLength(4))
  // Wrapped in an object, because an async function that returned the promise itself would adopt
  // it, and `await open()` would then wait for the page to close.
  return { closed }
}

async function openAnswered(): Promise<{ closed: Promise<unknown> }> {
  const opened = await open()
  // The loop runs over a copy, so it answers the opening requests alone even if a request were
  // added meanwhile.
  for (const c of [...calls]) await c.answer(GOOD[c.path])
  return opened
}

const card = (title: string) => screen.getByRole('region', { name: title })
const isLoading = (title: string) => within(card(title)).queryByRole('status', { name: '加载中' }) !== null
const chartOf = (title: string) => within(card(title)).queryByRole('img', { name: `${title}图表` })
/** The option last drawn in the card's chart. */
const optionOf = (title: string): Record<string, unknown> => {
  // A card that reloads gets a new chart under the same label, so the newest chart is taken first
  // and then its newest option.
  const option = drawn.charts
    .filter((c) => c.label === `${title}图表`)
    .at(-1)
    ?.options.at(-1)
  if (!option) throw new Error(`no chart drawn in ${title}`)
  return option as Record<string, unknown>
}
const seriesOf = (title: string) => optionOf(title).series as Record<string, unknown>[]
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const TITLES = ['工单走势', '电话走势', '工单类型', '工单排名']

describe('opening the chart view', () => {
  it('sends the four report requests in card order, each with its default body', async () => {
    await open()
    // The ranking has a second selector, so its body also carries `type`: 4 stands for 维修站 and 5
    // for 维修队.
    expect(calls.map((c) => [c.method, c.path, c.params])).toEqual([
      ['POST', BILL, { sign: 1 }],
      ['POST', CALL, { sign: 1 }],
      ['POST', TYPE, { sign: 1 }],
      ['POST', RANK, { sign: 1, type: 4 }],
    ])
  })

  it('shows the four cards in order, each with its placeholder and the trend totals at 0', async () => {
    await open()
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe('统计视图')
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(TITLES)
    for (const t of TITLES) expect(isLoading(t)).toBe(true)
    expect(card('工单走势').textContent).toContain('累计工单量：0　累计完成量：0　完成率：0')
    expect(card('电话走势').textContent).toContain('累计呼入量：0　累计接通量：0')
    // The canvas is mounted only once a card has data, so no chart may exist behind a placeholder.
    expect(drawn.charts).toEqual([])
  })

  it('names every selector after its card and shows the first option of its list', async () => {
    await open()
    const shown = screen.getAllByRole('combobox').map((c) => [c.getAttribute('aria-label'), c.textContent])
    expect(shown).toEqual([
      ['工单走势时间段', '本采暖季'],
      ['电话走势时间段', '本采暖季'],
      ['工单类型时间段', '本采暖季'],
      ['工单排名统计维度', '维修站'],
      ['工单排名时间段', '本采暖季'],
    ])
  })
})

describe('the cards once their replies are in', () => {
  it('draws both trends with their totals as the server sent them', async () => {
    await openAnswered()
    expect(isLoading('工单走势')).toBe(false)
    expect(card('工单走势').textContent).toContain('累计工单量：120　累计完成量：100　完成率：83.33%')
    expect(card('电话走势').textContent).toContain('累计呼入量：88　累计接通量：80')
    expect(seriesOf('工单走势').map((s) => [s.name, (s.data as unknown[]).length])).toEqual([
      ['工单量', 2],
      ['完成量', 2],
    ])
    expect(seriesOf('电话走势').map((s) => s.name)).toEqual(['呼入量', '接通量'])
  })

  it('draws the types pie with its legend beside it', async () => {
    await openAnswered()
    expect(chartOf('工单类型')).not.toBeNull()
    const legend = within(card('工单类型')).getByRole('list', { name: '工单类型图例' })
    expect(
      within(legend)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([' 咨询 12.5%', ' 派单 75%', ' 投诉 12.5%'])
    // A slice is sized by its rate as a whole number, 12.5 becoming 13, so these sizes add up to
    // 101. The legend keeps the exact 12.5%.
    const pie = seriesOf('工单类型')[0].data as { value: number }[]
    expect(pie.map((d) => d.value)).toEqual([13, 75, 13])
  })

  it('draws the ranking under the name of its dimension, long names cut', async () => {
    await openAnswered()
    expect(seriesOf('工单排名')[0]).toMatchObject({ name: '维修站', data: [30, 12] })
    // The first name has eight characters and is cut to six plus dots; the three of the second
    // stay as they are.
    expect((optionOf('工单排名').yAxis as { data: string[] }).data).toEqual(['长安区第一维...', '桥西站'])
  })

  it('logs the message of each reply', async () => {
    await openAnswered()
    expect(debugLines()).toContain('api-获取数据: 工单走势: 工单走势查询成功')
    // The ranking fixture has an empty message, so its line ends after the colon and the space.
    expect(debugLines()).toContain('api-获取数据: 工单排名: ')
  })
})

describe('a selector', () => {
  it('reloads only its own card with the chosen id', async () => {
    await openAnswered()
    await chooseCaption('工单排名统计维度', '维修队')
    expect(calls.slice(4).map((c) => [c.path, c.params])).toEqual([[RANK, { sign: 1, type: 5 }]])
    expect(screen.getByRole('combobox', { name: '工单排名统计维度' }).textContent).toBe('维修队')
    // The old chart gives way to the placeholder as soon as a new choice is sent, not when its
    // reply arrives.
    expect(isLoading('工单排名')).toBe(true)
    expect(TITLES.slice(0, 3).map(isLoading)).toEqual([false, false, false])

    // The reply is the same as at the opening. The series name changes because it comes from the
    // chosen parameter, not from the data.
    await calls[4].answer(GOOD[RANK])
    expect(seriesOf('工单排名')[0].name).toBe('维修队')
  })

  it('keeps the other selector of the card in the body it sends', async () => {
    await openAnswered()
    await chooseCaption('工单排名时间段', '当日')
    await chooseCaption('工单排名统计维度', '维修队')
    // The period chosen first, sign 3, must survive the later change of type; a body rebuilt from
    // the defaults would send sign 1 again.
    expect(callsTo(RANK).map((c) => c.params)).toEqual([
      { sign: 1, type: 4 },
      { sign: 3, type: 4 },
      { sign: 3, type: 5 },
    ])
  })

  it('asks again when the option already shown is chosen, so a failed card can be retried', async () => {
    await open()
    await callsTo(TYPE)[0].fail('访问失败，请检查网络')
    // A failed card looks the same as a loading one, and its selectors stay usable, which makes
    // choosing again the way to retry.
    expect(isLoading('工单类型')).toBe(true)
    await chooseCaption('工单类型时间段', '本采暖季')
    expect(callsTo(TYPE).map((c) => c.params)).toEqual([{ sign: 1 }, { sign: 1 }])
    await callsTo(TYPE)[1].answer(GOOD[TYPE])
    expect(chartOf('工单类型')).not.toBeNull()
  })

  it('lets only the latest request of the card land: an older reply arriving late is dropped', async () => {
    await openAnswered()
    await chooseCaption('工单类型时间段', '近三十天内')
    await chooseCaption('工单类型时间段', '当日')
    // The skipped first entry is the opening request, which was already answered.
    const [, older, latest] = callsTo(TYPE)
    expect([older.params, latest.params]).toEqual([{ sign: 2 }, { sign: 3 }])

    // The replies arrive in reverse order. Had the older one landed, the values would be 0, 0,
    // 100; rates missing from an entry count as 0.
    await latest.answer(ok({ list: [{ zxCount: 1, zxRate: 100 }] }))
    await older.answer(ok({ list: [{ tsCount: 1, tsRate: 100 }] }))
    expect((seriesOf('工单类型')[0].data as { value: number }[]).map((d) => d.value)).toEqual([100, 0, 0])
  })

  it('tells nothing of an older request that fails after a newer one was sent', async () => {
    await openAnswered()
    await chooseCaption('工单走势时间段', '近三十天内')
    await chooseCaption('工单走势时间段', '本采暖季')
    // Index 1 is the superseded request. Index 2 is still pending, so the card must go on loading
    // without a toast.
    await callsTo(BILL)[1].fail('服务器错误：500')
    expect(toasts()).toEqual([])
    expect(isLoading('工单走势')).toBe(true)
  })
})

describe('a load that brings nothing to draw', () => {
  // Each row gives a name, the way the ranking request is settled and the toasts expected. The
  // last two are successes without anything to draw, so they stay silent.
  it.each<[string, (c: Call) => Promise<void>, string[]]>([
    [
      'a refusal with its message',
      (c) => c.answer({ isSuccess: false, message: '无统计权限' }),
      ['无统计权限'],
    ],
    ['a refusal without a message', (c) => c.answer({ isSuccess: false }), ['请求错误']],
    ['a reply that is no object', (c) => c.answer([1, 2, 3]), ['请求错误']],
    ['a failed request', (c) => c.fail('服务器错误：502'), ['服务器错误：502']],
    ['an empty data object', (c) => c.answer(ok({})), []],
    ['a success without data', (c) => c.answer({ isSuccess: true, message: '' }), []],
  ])('%s keeps the placeholder', async (_, settle, shown) => {
    // The other three requests are left pending, so a toast can come only from the ranking.
    await open()
    await settle(callsTo(RANK)[0])
    expect(toasts()).toEqual(shown)
    expect(isLoading('工单排名')).toBe(true)
    expect(chartOf('工单排名')).toBeNull()
  })
})

describe('replies the charts must survive', () => {
  it('draws malformed elements without failing', async () => {
    await open()
    // Only the second entry becomes a point: the first has no full date, and the last two are no
    // objects. Its missing count becomes null, which is a gap in the line.
    await callsTo(BILL)[0].answer(
      ok({ info: null, list: [{ addTime: '2024', tickets: 'x' }, { addTime: '2024-01-05' }, null, 7] }),
    )
    await callsTo(TYPE)[0].answer(ok({ list: [] }))
    await callsTo(RANK)[0].answer(ok({ list: [{ count: 'many' }, { name: 12 }] }))
    expect(card('工单走势').textContent).toContain('累计工单量：0')
    expect(seriesOf('工单走势')[0].data).toEqual([[new Date(2024, 0, 5).getTime(), null]])
    // An empty list still counts as data, unlike an empty data object, and gives three equal
    // slices of 1 instead of a placeholder.
    expect((seriesOf('工单类型')[0].data as { value: number }[]).map((d) => d.value)).toEqual([1, 1, 1])
    expect(seriesOf('工单排名')[0].data).toEqual([null, null])
    expect(toasts()).toEqual([])
  })
})

describe('the chart element', () => {
  it('follows the window size and hides the trackball a second after the finger lifts', async () => {
    await openAnswered()
    const trend = drawn.charts.find((c) => c.label === '工单走势图表')!
    act(() => {
      window.dispatchEvent(new Event('resize'))
    })
    expect(trend.resize).toHaveBeenCalled()

    // The clock is faked only now, because opening the page needs real timers. The `finally`
    // brings them back even when an assertion fails, so later tests can open their pages.
    vi.useFakeTimers()
    try {
      fireEvent.touchEnd(chartOf('工单走势')!)
      // Stopping at 999 ms and then adding 1 checks both sides of the one-second limit.
      vi.advanceTimersByTime(999)
      expect(trend.hideTip).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(trend.hideTip).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('is disposed when its card goes back to the placeholder, and a new one drawn after', async () => {
    await openAnswered()
    const first = drawn.charts.find((c) => c.label === '工单排名图表')!
    await chooseCaption('工单排名时间段', '当日')
    expect(first.dispose).toHaveBeenCalled()
    await callsTo(RANK)[1].answer(GOOD[RANK])
    // Two in total: the disposed chart and the one made for the second reply. The old chart is not
    // used again.
    expect(drawn.charts.filter((c) => c.label === '工单排名图表')).toHaveLength(2)
  })
})

describe('closing the page', () => {
  it('closes from the back arrow, disposing every chart; replies after that change nothing', async () => {
    const { closed } = await open()
    // Only this card is answered, so exactly one chart exists, and the `[1]` below means it was
    // disposed once and not twice.
    await callsTo(BILL)[0].answer(GOOD[BILL])
    await act(async () => fireEvent.click(screen.getByRole('img', { name: '返回' })))
    await expect(closed).resolves.toBeUndefined()
    expect(screen.getByText('统计')).toBeTruthy()
    expect(drawn.charts.map((c) => c.dispose.mock.calls.length)).toEqual([1])

    // Either of these would raise a toast on an open page, so the empty list shows that closing
    // also silences pending requests.
    await callsTo(CALL)[0].fail('服务器错误：500')
    await callsTo(RANK)[0].answer({ isSuccess: false, message: '迟到的拒绝' })
    expect(toasts()).toEqual([])
  })
})
