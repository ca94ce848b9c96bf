/*
 * Drives the community page and the repairman list inside a real NavigatorHost, with HttpRequest's
 * request method replaced by a fake server. Each request lands in calls, and the assertions read
 * the parameters sent, the rows, tabs and sort labels on screen, and the detail pages noted in
 * opened. While server.auto is on, a request is answered at once. A test about waiting, late
 * replies or failures turns it off before open(), because opening already sends the first request,
 * and then settles calls by index.
 */
import '@/test/standInRowPages'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError } from '@/net/httpError'
import type { Params } from '@/net/params'
import { appNavigator, route } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { opened } from '@/test/listPageStandIn'
import { debugLines } from '@/utils/debugLog'
import type { Json } from '@/utils/json'
import { GisCommDetailPage } from './gisCommDetail'
import { GisRepairOrderDetailPage } from './gisRepairOrderDetail'

// Vitest hoists this call above the imports, so the pages get the mock function too and the
// failure tests can check what was toasted.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

/**
 * One recorded request together with the two ways to settle it. A promise settles once, so answer
 * and fail have no effect on a request that was already answered automatically.
 */
interface Call {
  path: string
  method: string
  params: Params
  answer(rows?: Json[]): Promise<void>
  fail(error: unknown): Promise<void>
}

/** What the server received, oldest first; answered at once unless a test answers by hand. */
const calls: Call[] = []
/**
 * Read at the moment a request arrives, so a change affects later requests and leaves pending ones
 * waiting.
 */
const server = { auto: true }

/** Two rows per list, named (and addressed) after the list's query type: "Q3-1", "Q3-2" on the pool. */
const rowsOf = (queryType: unknown): Json[] =>
  [1, 2].map((i) => ({
    WorkBillID: `Q${String(queryType)}-${i}`,
    RoomID: `R${i}`,
    BillType: '1',
    BillTypeName: '报修',
    BillChildTypeName: '室内不热',
    HouseAddress: `Q${String(queryType)}-${i}`,
  }))

beforeEach(() => {
  // Both arrays are emptied in place: opened is an imported binding that cannot be reassigned
  // here, and whoever fills it holds the same array.
  calls.length = 0
  opened.length = 0
  server.auto = true
  vi.mocked(toast).mockReset()
  // The spy sits on the object that shared() returns here, so it works as long as the pages get
  // that same object from shared().
  vi.spyOn(HttpRequest.shared(), 'request').mockImplementation(
    (path, params, read, options) =>
      new Promise((resolve, reject) => {
        // The page's own reader converts the rows, as it would for a real reply. TotalCount equals
        // the number of rows, so the first page is also the last and the end-of-list text appears.
        const reply = (rows: Json[]) => ({
          data: read({ TotalCount: rows.length, DataList: rows }),
          message: 'success',
        })
        const call: Call = {
          path,
          params,
          method: options?.method ?? 'GET',
          // Without an argument the rows follow this request's own QueryType, so the row names
          // show which request they answer. act lets React finish rendering before the test goes
          // on.
          answer: (rows = rowsOf(params.QueryType)) => act(async () => resolve(reply(rows))),
          fail: (error) => act(async () => reject(error)),
        }
        // Recorded before any automatic answer, so calls holds the requests in the order they were
        // sent.
        calls.push(call)
        if (server.auto) resolve(reply(rowsOf(params.QueryType)))
      }),
  )
})

afterEach(() => {
  vi.restoreAllMocks()
  // The navigator is a module-level object that outlives a test, so its pages are replaced by an
  // empty element to keep them out of the next one.
  act(() => appNavigator.replaceAll(<div />))
})

type Which = 'community' | 'repairman'

/** Opens the community page over the map, or the repairman list inside a host page with its own bar. */
async function open(which: Which): Promise<{ closed: Promise<string | undefined> }> {
  render(<NavigatorHost />)
  // The assignment happens inside the act callback, which TypeScript cannot follow, hence the
  // definite-assignment mark.
  let closed!: Promise<string | undefined>
  await act(async () => {
    // The placeholder lies under the pushed page, so finding 地图 again shows that the page has
    // closed.
    appNavigator.replaceAll(<p>地图</p>)
    closed = appNavigator.push(
      route<string>(() =>
        which === 'community' ? (
          <GisCommDetailPage communityID="7" communityName="裕华小区" />
        ) : (
          <div>
            <GisRepairOrderDetailPage userID="2001" userName="李师傅" flag={false} />
            <nav>底栏</nav>
          </div>
        ),
      ),
    )
  })
  // The promise is wrapped in an object because an async function adopts a promise it returns:
  // awaiting open() would then wait until the page closes.
  return { closed }
}

const tap = async (el: HTMLElement) => act(async () => fireEvent.click(el))
const tapTab = (name: string) => tap(screen.getByRole('tab', { name }))
/**
 * Gives the "Q3-1" part of each row, or the row's whole text when there is no such part, so a
 * failed comparison shows what was there instead.
 */
const rowIDs = () =>
  within(screen.getByRole('list', { name: '工单列表' }))
    .queryAllByRole('listitem')
    // The address carries zero-width breaks between its characters.
    .map((r) => /Q\d+-\d/.exec((r.textContent ?? '').replaceAll('\u200b', ''))?.[0] ?? r.textContent)
const tapRow = async (i: number) =>
  tap(
    within(within(screen.getByRole('list', { name: '工单列表' })).getAllByRole('listitem')[i]).getAllByRole(
      'button',
    )[0],
  )
/**
 * Returns a list, not one name, so that two tabs selected together would fail the comparison.
 */
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent)
/**
 * Matches the start of the name only, because an active sort adds an arrow to its label, as in
 * "受理时间↓".
 */
const sortButton = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) })
const sortLabels = () =>
  within(screen.getByRole('group', { name: '排序' }))
    .getAllByRole('button')
    .map((b) => b.textContent)

describe('opening', () => {
  it.each([
    ['community', ['工单池', '待接收', '待回复'], '3', '7', 1],
    ['repairman', ['待接收', '待回复'], '1', '2001', 2],
  ] as const)(
    'the %s list asks for its first tab and shows a spinner until the reply',
    async (which, tabs, queryType, id, matchType) => {
      server.auto = false
      await open(which)
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs)
      expect(selectedTab()).toEqual([tabs[0]])
      expect(calls).toHaveLength(1)
      expect(calls[0]).toMatchObject({ method: 'POST', path: '/api/app/WorkOrder/GetWorkOrderList' })
      // Comparing the entries as a list fixes the order of the parameters as well as their values.
      // MatchType is a number, while the others are text.
      expect(Object.entries(calls[0].params)).toEqual([
        ['Page', '1'],
        ['PageSize', '10'],
        ['OrderBy', 'Default'],
        ['OrderByType', '0'],
        ['QueryType', queryType],
        ['CommOrUserID', id],
        ['MatchType', matchType],
        ['AddStartTime', ''],
        ['AddEndTime', ''],
      ])
      // Waiting is not "nothing there".
      expect(screen.getByRole('status', { name: '正在加载' })).toBeTruthy()
      expect(screen.queryByText('--没有更多内容了--')).toBeNull()

      // Each row name repeats the query type, so the community's first tab must show Q3 rows and
      // the repairman's Q1 rows.
      await calls[0].answer()
      expect(rowIDs()).toEqual([`Q${queryType}-1`, `Q${queryType}-2`])
      expect(screen.getByText('--没有更多内容了--')).toBeTruthy()
      expect(sortLabels()).toEqual(['默认排序', '智能排序', '受理时间', '催办次数', '剩余时间'])
    },
  )

  it.each([
    ['community', '裕华小区'],
    ['repairman', undefined],
  ] as const)('the %s list has the title bar %j', async (which, title) => {
    await open(which)
    // The repairman list brings no bar of its own, since its host page supplies the surroundings;
    // the missing element then reads as undefined.
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe(title)
    expect(screen.queryAllByRole('button', { name: '定位' })).toHaveLength(title ? 1 : 0)
  })

  it.each([
    ['定位', '7'],
    ['返回', undefined],
  ])('the community page closes from %s with %j', async (name, result) => {
    const { closed } = await open('community')
    const control = name === '定位' ? screen.getByRole('button', { name }) : screen.getByRole('img', { name })
    await tap(control)
    // 定位 hands back the community's id as text, the form positionOf looks up, while 返回 closes
    // without a result.
    await expect(closed).resolves.toBe(result)
    expect(screen.getByText('地图')).toBeTruthy()
  })
})

describe('tabs and sorts', () => {
  it('a tab change shows only the new tab first page; a tap on the selected tab does nothing', async () => {
    await open('community')
    await tapTab('待回复')
    expect(calls).toHaveLength(2)
    expect(calls[1].params).toMatchObject({ Page: '1', QueryType: '7', CommOrUserID: '7', MatchType: 1 })
    expect(rowIDs()).toEqual(['Q7-1', 'Q7-2'])
    expect(selectedTab()).toEqual(['待回复'])

    // The second tap on the same tab must leave the count at two, so the request for 待接收 is the
    // third, calls[2].
    await tapTab('待回复')
    expect(calls).toHaveLength(2)
    await tapTab('待接收')
    expect(calls[2].params.QueryType).toBe('1')
    expect(rowIDs()).toEqual(['Q1-1', 'Q1-2'])
  })

  it('a tab change goes back to the default sort and keeps the direction last chosen', async () => {
    await open('community')
    await tap(sortButton('受理时间'))
    await tap(sortButton('受理时间'))
    // Two taps on the same sort end at direction '1', where the opening request sent '0'. The tab
    // change below resets OrderBy to Default but still sends that '1'.
    expect(calls.at(-1)?.params).toMatchObject({ QueryType: '3', OrderBy: 'AddTime', OrderByType: '1' })
    expect(sortLabels()).toContain('受理时间↓')

    await tapTab('待接收')
    expect(calls.at(-1)?.params).toMatchObject({ QueryType: '1', OrderBy: 'Default', OrderByType: '1' })
    expect(sortLabels()[2]).toBe('受理时间')
  })

  it('drops the reply of a tab left before it arrived', async () => {
    server.auto = false
    await open('repairman')
    // calls[0] belongs to 待接收 and calls[1] to 待回复. Answering them in reverse order makes the
    // abandoned tab's reply arrive last, when it could overwrite the Q7 rows.
    await tapTab('待回复')
    await calls[1].answer()
    await calls[0].answer()
    expect(rowIDs()).toEqual(['Q7-1', 'Q7-2'])
    expect(selectedTab()).toEqual(['待回复'])
  })

  it.each([
    ['repairman', ['待回复'], 2],
    ['community', ['工单池'], 1],
  ] as const)('a sideways swipe over the %s list selects %j', async (which, selected, requests) => {
    await open(which)
    // CSS modules may generate the full class name, so the area is found by a part of it.
    const area = screen.getByRole('list', { name: '工单列表' }).closest('[class*=listArea]') as HTMLElement
    await act(async () => {
      // The finger moves 130 px to the left and only 5 px down. That takes the repairman list to
      // its second tab with a second request, while the community list stays on 工单池 with one.
      fireEvent.touchStart(area, { touches: [{ clientX: 250, clientY: 300 }] })
      fireEvent.touchEnd(area, { changedTouches: [{ clientX: 120, clientY: 305 }] })
    })
    expect(selectedTab()).toEqual(selected)
    expect(calls).toHaveLength(requests)
  })
})

describe('row taps', () => {
  const toReceive = {
    page: 'toReceive',
    props: { workBillID: 'Q1-1', isReadOnly: 1, pageState: 'toReceive' },
  }
  // The queryType passed to the detail page is 2, although the row came from a list request with
  // QueryType '7'; the two are separate values.
  const toReply = {
    page: 'toReply',
    props: {
      workBillID: 'Q7-1',
      isRecord: 1,
      isRejected: 0,
      pageState: 'toReply',
      queryType: 2,
      roomID: 'R1',
    },
  }
  const orderPool = {
    page: 'orderPool',
    props: { workBillID: 'Q3-1', isReadOnly: 1, pageState: 'orderPool' },
  }

  it.each([
    ['community', '工单池', orderPool],
    ['community', '待接收', toReceive],
    ['community', '待回复', toReply],
    ['repairman', '待接收', toReceive],
    ['repairman', '待回复', toReply],
  ] as const)('on the %s list, tab %s, opens the read-only detail %j', async (which, tab, detail) => {
    await open(which)
    // For 工单池 on the community page and 待接收 on the repairman list this tab is already selected, so
    // the tap changes nothing and the first rows are used.
    await tapTab(tab)
    await tapRow(0)
    expect(opened).toEqual([detail])
  })

  it.each([
    ['community', '离开'],
    ['community', '已处理'],
    ['repairman', '离开'],
    ['repairman', '已处理'],
  ] as const)('closing a detail opened from the %s list with %s asks for nothing', async (which, button) => {
    await open(which)
    await tapRow(1)
    await tap(screen.getByRole('button', { name: button }))
    // Still only the opening request: whichever button closes the detail, the list keeps its two
    // rows and does not load again.
    expect(calls).toHaveLength(1)
    expect(rowIDs()).toHaveLength(2)
  })
})

describe('failures', () => {
  // An HttpError is logged by its message alone, any other error with its type name in front. The
  // second notice is matched by its prefix only.
  it.each([
    [
      'a server message',
      new HttpError('工单服务维护中', 'envelope'),
      '工单服务维护中',
      '加载失败：工单服务维护中',
    ],
    [
      'a fault that is no HttpError',
      new TypeError('x is undefined'),
      'TypeError: x is undefined',
      /^加载失败/,
    ],
  ])(
    'the community page toasts nothing on %s: a debug line and the notice',
    async (_name, error, logged, notice) => {
      server.auto = false
      await open('community')
      await calls[0].fail(error)
      expect(vi.mocked(toast)).not.toHaveBeenCalled()
      expect(debugLines().at(-1)).toBe(`error ------------${logged}`)
      expect(screen.getByText(notice)).toBeTruthy()

      await tap(screen.getByRole('button', { name: '重新加载' }))
      // The reload button sends a new request, which waits because automatic answers are still
      // off; its rows then take the place of the notice.
      await calls[1].answer()
      expect(rowIDs()).toEqual(['Q3-1', 'Q3-2'])
    },
  )

  // Unlike the community page, this list reports the failure twice: the toast carries the bare
  // message, the notice puts 加载失败 before it.
  it('the repairman list toasts the message and shows the notice', async () => {
    server.auto = false
    await open('repairman')
    await calls[0].fail(new HttpError('服务器错误：500', 'status'))
    expect(vi.mocked(toast)).toHaveBeenCalledWith('服务器错误：500')
    expect(screen.getByText('加载失败：服务器错误：500')).toBeTruthy()
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy()
  })
})
