/*
 * Opens list pages through shared fixtures, acts on them as a user would, and checks the requests,
 * rows, sort bar and pushed pages that follow. Requests collect in `sent` and pushed pages in
 * `opened`, both oldest first, so a test acts and then reads the end or the length of these lists.
 * Opening a page sends a request of its own, which is why the counts start at one. Larger tables
 * run one check over many pages and tabs, and single tests cover sorting, swiping and returning
 * from a page.
 */
import '@/test/standInRowPages'
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/platform/navigator'
import { toast } from '@/platform/toast'
import {
  answerRows,
  openPage as open,
  opened,
  PAGES,
  rowBody,
  rowButtons,
  rowJson,
  rows,
  sent,
  tap,
  tapTab,
  withListPages,
} from '@/test/listPageFixtures'
import type { Json } from '@/utils/json'

// Vitest hoists this above the imports, so the pages get the spy as well and a refusal can be read
// from its calls.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

// The tests count `sent` from one and expect `opened` to hold just their own pages, so they rely
// on both lists starting afresh for each test.
withListPages()

const POST_LIST = '/api/app/WorkOrder/GetWorkOrderList'
/**
 * Pairs rather than an object, because the order of the parameters is compared too. `MatchType` is
 * a number here while the other values are strings, and the comparison tells 2 from '2'.
 */
const nine = (queryType: string, user: string): [string, Json][] => [
  ['Page', '1'],
  ['PageSize', '10'],
  ['OrderBy', 'Default'],
  ['OrderByType', '0'],
  ['QueryType', queryType],
  ['CommOrUserID', user],
  ['MatchType', 2],
  ['AddStartTime', ''],
  ['AddEndTime', ''],
]
/**
 * Differs from the POST list in two ways: `QueryType` is a number and stands before `OrderByType`.
 * With `period` false five pairs result, with true seven.
 */
const get = (queryType: number, period: boolean): [string, Json][] => [
  ['Page', '1'],
  ['PageSize', '10'],
  ['OrderBy', 'Default'],
  ['QueryType', queryType],
  ['OrderByType', '0'],
  ...(period
    ? ([
        ['AddStartTime', ''],
        ['AddEndTime', ''],
      ] as [string, Json][])
    : []),
]
const searched = (queryType: string, user: string) => [...nine(queryType, user), ['HouseAddress', '']]

describe('the request of each list and tab', () => {
  // The user column differs by page: toReceive and toReply send 1001, while orderPool, didHandle
  // and assistMaintain send 2002. A page that took the other id would fail its row.
  it.each([
    ['toReceive', undefined, 'POST', POST_LIST, searched('1', '1001')],
    ['orderPool', undefined, 'POST', POST_LIST, searched('3', '2002')],
    ['toReply', undefined, 'POST', POST_LIST, searched('2', '1001')],
    ['toReply', '审核驳回', 'POST', POST_LIST, searched('6', '1001')],
    ['toReply', '回复记录', 'POST', POST_LIST, searched('4', '1001')],
    ['toHandle', undefined, 'GET', '/api/app/WorkOrder/GetSupervision', get(10, false)],
    ['toHandle', '督办记录', 'GET', '/api/app/WorkOrder/GetSupervision', get(8, false)],
    ['didHandle', undefined, 'POST', POST_LIST, nine('5', '2002')],
    ['toVerify', undefined, 'GET', '/api/app/WorkOrder/GetVerifyOrderList', get(11, true)],
    ['toVerify', '审核记录', 'GET', '/api/app/WorkOrder/GetVerifyOrderList', get(12, true)],
    ['assistMaintain', undefined, 'POST', POST_LIST, nine('9', '2002')],
  ])('%s, tab %s: %s %s', async (page, tab, method, path, entries) => {
    // The right is given to each row of the table because the toReply tab 审核驳回 is drawn only with
    // it.
    await open(page, ['shy_dhf_shhbh'])
    if (tab) await tapTab(tab)
    // With a tab there are two requests, the one from opening and the one from the switch; the
    // last is the one the row describes.
    const last = sent.at(-1)
    expect(last).toMatchObject({ method, path })
    // `Object.entries` keeps insertion order for these keys, so a reordered parameter fails as
    // surely as a wrong value.
    expect(Object.entries(last?.params ?? {})).toEqual(entries)
    // Still two after a tab switch: the new tab's rows replace the old ones, where appending would
    // give four.
    expect(rows()).toHaveLength(2)
  })

  it('offers the to-reply tab 审核驳回 only with its right', async () => {
    await open('toReply')
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['待回复', '回复记录'])
    await tapTab('回复记录')
    // Without the middle tab 回复记录 moves from index 2 to index 1, yet must still ask for type 4:
    // the query follows the tab's entry, not its position.
    expect(sent.at(-1)?.params.QueryType).toBe('4')
  })

  it.each(['toReceive', 'orderPool', 'toReply'])(
    '%s searches by address; the others have no search',
    async (page) => {
      await open(page)
      const field = screen.getByPlaceholderText('输入客户地址') as HTMLInputElement
      expect(field.maxLength).toBe(50)
      fireEvent.change(field, { target: { value: '桥西区' } })
      // The search goes out on Enter and starts at page 1. The key is described in three ways so
      // that the event matches whichever property the field reads.
      await act(async () => fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 }))
      expect(sent.at(-1)?.params).toMatchObject({ Page: '1', HouseAddress: '桥西区' })
    },
  )

  it.each(['toHandle', 'didHandle', 'toVerify', 'assistMaintain'])('%s has no search field', async (page) => {
    await open(page)
    expect(screen.queryByPlaceholderText('输入客户地址')).toBeNull()
  })
})

describe('sorts and tabs', () => {
  // Matches only the start of the name, because the chosen sort has an arrow after its label, as
  // in 受理时间↓.
  const sortButton = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) })
  const sortLabels = () =>
    within(screen.getByRole('group', { name: '排序' }))
      .getAllByRole('button')
      .map((b) => b.textContent)

  it('a sort keeps the tab; a tab switch goes back to the default sort but keeps the direction', async () => {
    await open('toReply', ['shy_dhf_shhbh'])
    await tapTab('审核驳回')
    // The first tap picks the sort ascending and the second turns it round, hence `OrderByType` 1
    // below.
    await tap(sortButton('受理时间'))
    await tap(sortButton('受理时间'))
    expect(sent.at(-1)?.params).toMatchObject({ QueryType: '6', OrderBy: 'AddTime', OrderByType: '1' })
    expect(sortLabels()).toContain('受理时间↓')

    await tapTab('回复记录')
    // Only the sort falls back: `OrderBy` goes from AddTime to Default while `OrderByType` stays
    // 1.
    expect(sent.at(-1)?.params).toMatchObject({ QueryType: '4', OrderBy: 'Default', OrderByType: '1' })
    // The bar follows the tab: the record tab offers 回复时间 where 待回复 offers 剩余时间.
    expect(sortLabels()).toEqual(['默认排序', '智能排序', '受理时间', '催办次数', '回复时间'])
    expect(screen.getByRole('tab', { name: '回复记录' }).getAttribute('aria-selected')).toBe('true')

    // Picking a different sort starts ascending again, so the 1 kept through the tab switch
    // becomes 0.
    await tap(sortButton('回复时间'))
    expect(sent.at(-1)?.params).toMatchObject({ QueryType: '4', OrderBy: 'ReplyTime', OrderByType: '0' })
    await tapTab('待回复')
    expect(sortLabels()).toEqual(['默认排序', '智能排序', '受理时间', '催办次数', '剩余时间'])
  })

  it('a sideways swipe over the list changes the tab; a short or steep one does not', async () => {
    await open('toVerify')
    // The class is matched by a part of its name, since CSS modules may add to it.
    const area = screen.getByRole('list', { name: '工单列表' }).closest('[class*=listArea]') as HTMLElement
    // A negative `dx` is a swipe to the left, which asks for the next tab; a positive one asks for
    // the previous.
    const swipe = async (dx: number, dy: number) =>
      act(async () => {
        fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 300 }] })
        fireEvent.touchEnd(area, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
      })
    // 40 px sideways is too short, and 100 px with 80 px of vertical travel is too steep, so only
    // the opening request has been sent.
    await swipe(-40, 0)
    await swipe(-100, 80)
    expect(sent).toHaveLength(1)
    await swipe(-100, 10)
    expect(screen.getByRole('tab', { name: '审核记录' }).getAttribute('aria-selected')).toBe('true')
    expect(sent.at(-1)?.params.QueryType).toBe(12)
    // Already on the last tab: the step leads to index 2, where there is no tab, and `select`
    // returns without a request.
    await swipe(-100, 0)
    expect(sent).toHaveLength(2)
    await swipe(100, 0)
    expect(sent.at(-1)?.params.QueryType).toBe(11)
  })

  it('a tap on the default sort reloads page 1 again', async () => {
    await open('orderPool')
    await tap(sortButton('默认排序'))
    expect(sent.map((s) => s.params.Page)).toEqual(['1', '1'])
  })

  it('starts every list page ascending, whatever the last one showed', async () => {
    await open('toHandle')
    await tap(sortButton('催办次数'))
    await tap(sortButton('催办次数'))
    expect(sortLabels()).toContain('催办次数↓')
    // The push is not awaited because its promise settles only when the page closes, which would
    // hold the test here.
    await act(async () => {
      appNavigator.replaceAll(<p>首页</p>)
      void appNavigator.push(PAGES.toVerify)
    })
    await tap(sortButton('催办次数'))
    expect(sortLabels()).toContain('催办次数↑')
  })
})

describe('row buttons', () => {
  // Columns are page, tab, rights, extra row fields and expected buttons. On toHandle the status
  // picks the button: CSN07 gives 工单督办 and CSN05 gives 督办意见, on the first tab only. 回复记录 shows
  // 工单修改 even without rights, while 审核驳回 shows no button even with both.
  it.each([
    ['toReceive', undefined, ['shy_djsh_gdjsh'], {}, ['工单接收']],
    ['toReceive', undefined, [], {}, []],
    ['orderPool', undefined, ['shy_gdch_gdfp'], {}, []],
    ['didHandle', undefined, ['shy_tjddb_gdfp'], {}, []],
    ['assistMaintain', undefined, [], {}, []],
    ['toHandle', undefined, ['shy_ddb_gddb'], { BillStatus: 'CSN07' }, ['工单督办']],
    ['toHandle', undefined, ['shy_ddb_gddb'], { BillStatus: 'CSN05' }, ['督办意见']],
    ['toHandle', '督办记录', ['shy_ddb_gddb'], { BillStatus: 'CSN07' }, []],
    ['toHandle', undefined, [], { BillStatus: 'CSN07' }, []],
    ['toVerify', undefined, ['shy_dshh_gdshh'], {}, ['工单审核']],
    ['toVerify', '审核记录', ['shy_dshh_gdshh'], {}, []],
    ['toVerify', undefined, [], {}, []],
    ['toReply', undefined, ['shy_dhf_gdhf'], {}, ['工单回复']],
    ['toReply', undefined, [], {}, []],
    ['toReply', '审核驳回', ['shy_dhf_gdhf', 'shy_dhf_shhbh'], {}, []],
    ['toReply', '回复记录', [], {}, ['工单修改']],
  ])('%s, tab %s, rights %j, row %j: %j', async (page, tab, rights, extra, buttons) => {
    // Set before opening, because the page asks for its rows at once.
    answerRows([rowJson(1, extra as Record<string, Json>)])
    await open(page, rights)
    if (tab) await tapTab(tab)
    expect(rowButtons(rows()[0])).toEqual(buttons)
  })

  it('工单修改 refuses a reply that may not be changed, and opens the form for one that may', async () => {
    answerRows([rowJson(1, { IsChange: '0' }), rowJson(2, { IsChange: '1' })])
    await open('toReply')
    await tapTab('回复记录')
    await tap(within(rows()[0]).getByRole('button', { name: '工单修改' }))
    expect(vi.mocked(toast)).toHaveBeenCalledWith('当前工单不允许修改')
    // The refusal comes before any push, so `opened` stays empty.
    expect(opened).toEqual([])

    await tap(within(rows()[1]).getByRole('button', { name: '工单修改' }))
    expect(screen.getByRole('heading', { name: 'replyForm:GD2' })).toBeTruthy()
    // Mode 1 opens the form to change a reply; the 工单回复 button passes 0.
    expect(opened.at(-1)?.props).toEqual({ workBillID: 'GD2', mode: 1, roomID: 'R2' })
    // Opening and switching tabs have already sent requests, so the reload is counted from here.
    const before = sent.length
    // This button closes the form with "1", which reloads page 1 of the tab in view, still type 4.
    await tap(screen.getByRole('button', { name: '已处理' }))
    expect(sent).toHaveLength(before + 1)
    expect(sent.at(-1)?.params).toMatchObject({ Page: '1', QueryType: '4' })
  })

  it('a tap on a row button does not open the work order', async () => {
    await open('toReply', ['shy_dhf_gdhf'])
    await tap(within(rows()[0]).getByRole('button', { name: '工单回复' }))
    // If the tap also reached the row beneath the button, a toReply detail page would be listed
    // here too.
    expect(opened.map((o) => o.page)).toEqual(['replyForm'])
    expect(opened[0].props).toEqual({ workBillID: 'GD1', mode: 0, roomID: 'R1' })
    // Leaving closes the form without "1", so the list is not asked for again.
    await tap(screen.getByRole('button', { name: '离开' }))
    expect(sent).toHaveLength(1)
  })
})

describe('row taps', () => {
  // On toReply the two flags follow the tab: `isRejected` is 1 only on 审核驳回 and `isRecord` only on
  // 回复记录. The toVerify rows also hand over `delayID`, which the other pages do not.
  it.each([
    ['toReceive', undefined, { workBillID: 'GD1', isReadOnly: 0, pageState: 'toReceive' }],
    ['orderPool', undefined, { workBillID: 'GD1', isReadOnly: 0, pageState: 'orderPool' }],
    [
      'toReply',
      undefined,
      { workBillID: 'GD1', isRecord: 0, isRejected: 0, pageState: 'toReply', queryType: 2, roomID: 'R1' },
    ],
    [
      'toReply',
      '审核驳回',
      { workBillID: 'GD1', isRecord: 0, isRejected: 1, pageState: 'toReply', queryType: 6, roomID: 'R1' },
    ],
    [
      'toReply',
      '回复记录',
      { workBillID: 'GD1', isRecord: 1, isRejected: 0, pageState: 'toReply', queryType: 4, roomID: 'R1' },
    ],
    ['toHandle', undefined, { workBillID: 'GD1', queryType: 10, pageState: 'toHandle' }],
    ['toHandle', '督办记录', { workBillID: 'GD1', queryType: 8, pageState: 'toHandle' }],
    ['didHandle', undefined, { workBillID: 'GD1', pageState: 'didHandle' }],
    ['toVerify', undefined, { workBillID: 'GD1', delayID: 'YS1', isRecord: 0, pageState: 'toVerify' }],
    ['toVerify', '审核记录', { workBillID: 'GD1', delayID: 'YS1', isRecord: 1, pageState: 'toVerify' }],
    ['assistMaintain', undefined, { workBillID: 'GD1', flag: 0, pageState: 'assistMaintain' }],
  ])('%s, tab %s, opens its own detail page with %j', async (page, tab, props) => {
    await open(page, ['shy_dhf_shhbh'])
    if (tab) await tapTab(tab)
    await tap(rowBody(rows()[0]))
    // Compared whole, so an extra or missing property fails, and `page` must be the list's own
    // detail page.
    expect(opened.at(-1)).toEqual({ page, props })
  })

  // Runs over the keys of `PAGES`, so a page added there is covered without a new row here.
  it.each(Object.keys(PAGES))('%s reloads page 1 only when the detail page closes with "1"', async (page) => {
    await open(page)
    await tap(rowBody(rows()[1]))
    await tap(screen.getByRole('button', { name: '离开' }))
    expect(sent).toHaveLength(1)
    // The same row is opened twice, leaving the closing result as the only difference between no
    // reload and one.
    await tap(rowBody(rows()[1]))
    await tap(screen.getByRole('button', { name: '已处理' }))
    expect(sent).toHaveLength(2)
    expect(sent[1].params.Page).toBe('1')
  })
})
