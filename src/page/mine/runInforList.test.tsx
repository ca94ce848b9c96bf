/*
 * Tests the running-information list and its detail page with the real navigator and HTTP client
 * against a local stub server. The list page keeps its notices in one array shared by the process,
 * so the tests check both that array and the rows on screen. Delayed replies set up the timing
 * cases: a load overtaken by a newer one, and a reply that arrives after the page has closed. Each
 * test chooses its replies before opening the page, because opening it starts the first load.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { RunInforModel } from '@/model/mine/runInforModel'
import { HttpRequest } from '@/net/HttpRequest'
import { appNavigator, route } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { HttpStub, type Reply } from '@/test/httpStub'
import type { Json } from '@/utils/json'
import { END_LINE_TEXT } from '@/widget/messageList'
import { pullDown, stubWindowClass } from '@/widget/messageList.testkit'
import { RunInforDetailPage } from './runInforDetail'
import { list, RunInforListPage } from './runInforList'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const PATH = '/api/app/Mine/GetRunningInfo'
const FULL = {
  RunningInfoID: 1,
  Title: '东区管网抢修',
  Status: 2,
  StatusName: '计划检修',
  StatusDes: '  更换阀门，期间停热  ',
  RangeID: 5,
  RangeName: '  东区一号站  ',
  RangeType: 1,
  BeginTime: '2024-12-01 08:00',
  EndTime: '2024-12-01 18:00',
  CreateTime: '2024-11-30 16:20',
  CreatorOrg: '调度中心',
  CreatUserID: 3,
  CreatUser: '赵调度',
  RealEndTime: '2024-12-01 17:10',
  LevelName: '二级',
  SourceName: '调度系统',
}
/**
 * Only the id and title vary; the other fields come from FULL, so rows in one test differ just
 * where the test looks.
 */
const notice = (id: number, title: string): Json => ({ ...FULL, RunningInfoID: id, Title: title })
const ok = (data: Json, message = 'success', delayMs = 0): Reply => ({
  json: { Status: 200, Message: message, Data: data },
  delayMs,
})

const stub = new HttpStub()
let replies: Reply[]
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const calls = () => stub.received.filter((r) => r.path === PATH)
/**
 * Each row is a button whose title sits two levels down, as the first child of its first child; a
 * change to the row's markup has to be followed here.
 */
const rows = () =>
  within(screen.getByRole('list', { name: '运行信息' }))
    .queryAllByRole('button')
    .map((b) => b.firstElementChild?.firstElementChild?.textContent)

function open(): void {
  act(() => appNavigator.replaceAll(route(() => <RunInforListPage />)))
}

beforeAll(() => stub.start())
afterAll(() => stub.stop())
beforeEach(() => {
  stub.received.length = 0
  replies = [ok([])]
  let served = 0
  // Replies are served in order and the last one repeats: with two prepared, a third request gets
  // the second again. The counter starts at 0 for each test.
  stub.responder = () => replies[Math.min(served++, replies.length - 1)]
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
  vi.mocked(toast).mockReset()
  // The array outlives a test, so it is emptied in place; the page and this file hold the same
  // reference.
  list.length = 0
  render(<NavigatorHost />)
})
afterEach(() => {
  // Replacing the whole stack takes the page away, which ends any load still under way before the
  // next test begins.
  act(() => appNavigator.replaceAll(<div />))
})

describe('the running-information list', () => {
  it('empties the shared list, loads it and shows each notice as a row', async () => {
    // Stands for a notice left in the shared array from elsewhere, which opening the page must
    // remove.
    list.push(RunInforModel.fromJson({ Title: '推送留下的' }))
    replies = [ok([FULL, notice(2, '西区停热')], 'success', 60)]
    open()
    // The reply is held for 60 ms, so these two checks see the state between emptying the list and
    // filling it.
    expect(rows()).toEqual([])
    expect(list).toEqual([])
    await waitFor(() => expect(rows()).toEqual(['东区管网抢修', '西区停热']))
    expect(list.map((r) => r.Title)).toEqual(['东区管网抢修', '西区停热'])
    expect([...calls()[0].query.keys()]).toEqual([])
    expect(toasts()).toEqual([])
    expect(screen.getByRole('button', { name: /^东区管网抢修/ }).textContent).toBe(
      '东区管网抢修状况类别：计划检修二级发布部门：调度中心发布人：赵调度发布时间：2024-11-30 16:20',
    )
    expect(screen.getByText(END_LINE_TEXT)).toBeTruthy()
  })

  it('reads "--" for every absent text of a row', async () => {
    // Only the id is given. In the text below, "----" is two absent values side by side, the
    // category and the level.
    replies = [ok([{ RunningInfoID: 9 }])]
    open()
    await waitFor(() => expect(rows()).toEqual(['--']))
    expect(screen.getByRole('button', { name: /^--/ }).textContent).toBe(
      '--状况类别：----发布部门：--发布人：--发布时间：--',
    )
  })

  it.each([
    ['an empty reply', ok([]), ['暂无运行信息']],
    ['an empty reply with words', ok([], '查询完成'), ['查询完成', '暂无运行信息']],
    ['a refusal', { json: { Status: 500, Message: '运行信息服务异常' } }, ['运行信息服务异常']],
    ['a refusal with "error"', { json: { Status: 500, Message: 'error' } }, []],
    ['notices that cannot be read', ok([{ Title: 3 }]), ['访问失败，请检查网络']],
  ])('after %s shows the end line alone and says %j', async (_, reply, shown) => {
    replies = [reply]
    open()
    await waitFor(() => expect(toasts()).toEqual(shown))
    expect(rows()).toEqual([])
    expect(screen.getByText(END_LINE_TEXT)).toBeTruthy()
  })

  it('lists each notice of the latest load once when a pull overlaps the first load', async () => {
    stubWindowClass()
    try {
      replies = [
        ok([notice(1, '旧的一条')], 'success', 150),
        ok([notice(2, '新的一条'), notice(3, '又一条')]),
      ]
      open()
      // The first load is still waiting for its 150 ms reply when this pull starts a second one,
      // which is answered at once.
      await pullDown(screen.getByText(END_LINE_TEXT))
      await waitFor(() => expect(rows()).toEqual(['新的一条', '又一条']))
      // Lets the overtaken first reply arrive, so the checks below prove it was dropped and
      // neither replaced the newer notices nor added to them.
      await new Promise((r) => setTimeout(r, 200))
      expect(calls()).toHaveLength(2)
      expect(rows()).toEqual(['新的一条', '又一条'])
      expect(list.map((r) => r.RunningInfoID)).toEqual([2, 3])
    } finally {
      // Runs even when an expectation fails, so the stubbed globals do not leak into later tests.
      vi.unstubAllGlobals()
    }
  })

  it('applies nothing that arrives after the page has closed', async () => {
    replies = [ok([], '迟到', 100)]
    open()
    // The page must have sent its request before it is closed; otherwise there would be no late
    // reply to ignore.
    await waitFor(() => expect(calls()).toHaveLength(1))
    act(() => appNavigator.replaceAll(<p>别处</p>))
    // The reply comes after 100 ms, so by 180 ms a page that still applied it would have shown its
    // message.
    await new Promise((r) => setTimeout(r, 180))
    expect(toasts()).toEqual([])
    expect(list).toEqual([])
  })

  it('opens the tapped notice and does nothing when it closes', async () => {
    replies = [ok([FULL, notice(2, '西区停热')])]
    open()
    await waitFor(() => expect(rows()).toHaveLength(2))
    fireEvent.click(screen.getByRole('button', { name: /^西区停热/ }))
    expect(screen.getByRole('region', { name: '运行信息详情' }).textContent).toContain('标题:西区停热')
    // The list page stays mounted under the detail, so two back arrows exist; the last one belongs
    // to the page on top.
    fireEvent.click(screen.getAllByRole('img', { name: '返回' }).at(-1) as HTMLElement)
    await waitFor(() => expect(screen.queryByRole('region', { name: '运行信息详情' })).toBeNull())
    // Still a single request: coming back from the detail shows the rows again without loading
    // them anew.
    expect(calls()).toHaveLength(1)
    expect(rows()).toEqual(['东区管网抢修', '西区停热'])
  })
})

describe('the running-information detail', () => {
  const shownRows = (fields: Json) => {
    // The detail page is the only one on the stack here, so the region found below is certainly
    // the one for these fields.
    act(() => appNavigator.replaceAll(() => <RunInforDetailPage entry={RunInforModel.fromJson(fields)} />))
    return screen.getByRole('region', { name: '运行信息详情' }).textContent
  }

  it('shows the twelve rows in order, the area trimmed and the description as sent', () => {
    expect(shownRows(FULL)).toBe(
      [
        '标题:东区管网抢修',
        '状况类别:计划检修',
        '运行信息等级:二级',
        '影响范围:东区一号站',
        '状况说明:  更换阀门，期间停热  ',
        '开始时间:2024-12-01 08:00',
        '预计结束时间:2024-12-01 18:00',
        '实际结束时间:2024-12-01 17:10',
        '发布部门:调度中心',
        '发布人:赵调度',
        '发布时间:2024-11-30 16:20',
        '信息来源:调度系统',
      ].join(''),
    )
  })

  it('reads "--" for every absent value and shortens long texts', () => {
    const long = '甲'.repeat(60)
    // From 60 characters the area keeps 38 and the description 40, each followed by "...", while
    // the title stays whole.
    expect(shownRows({ Title: long, RangeName: long, StatusDes: long })).toBe(
      `标题:${long}状况类别:--运行信息等级:--影响范围:${'甲'.repeat(38)}...状况说明:${'甲'.repeat(40)}...` +
        '开始时间:--预计结束时间:--实际结束时间:--发布部门:--发布人:--发布时间:--信息来源:--',
    )
  })
})
