/*
 * Covers the part of the detail body behind "查看更多" and the attachment grid. The toggle loads the
 * processing steps each time it opens and shows the section only once they have arrived, so the
 * tests change the answer between taps to play out failures and late replies. The attachment tests
 * follow the paths of a record to the cells, the picture gallery and the video player.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/net/httpError'
import {
  COMPANY,
  deferred,
  kit,
  ORDER,
  openBody,
  rowValue,
  settle,
  toasts,
  withDetailKit,
} from '@/test/detailTestKit'
import type { Json } from '@/utils/json'
import type { DetailStateText } from './poolDetail'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

withDetailKit()

const STEPS = '/api/app/WorkOrder/GetWorkOrderStep'
/**
 * The second step has an empty remark and the third neither handler nor remark: the tiles must end
 * at the bracket, or leave the brackets out altogether.
 */
const STEP_LIST: Json[] = [
  { StepName: '受理', HandleOrg: '客服中心', Handler: '张三', Remark: '已派单', StepTime: '12-21 08:00' },
  { StepName: '接收', HandleOrg: '维修一班', Handler: '李师傅', Remark: '', StepTime: '12-21 08:20' },
  { StepName: '回复', HandleOrg: '维修一班', StepTime: '12-21 10:05' },
]

const toggle = () => screen.getByRole('button', { name: '查看更多' })
async function tapToggle(): Promise<void> {
  fireEvent.click(toggle())
  await settle()
}
const stepRequests = () => kit.sent.filter((s) => s.path === STEPS)

describe('"查看更多"', () => {
  it('loads the steps, opens on their arrival, closes on the next tap and loads anew on the one after', async () => {
    kit.answers[STEPS] = () => ({ data: STEP_LIST })
    await openBody()
    expect(toggle().getAttribute('aria-expanded')).toBe('false')
    expect(screen.queryByText('工单号:')).toBeNull()
    await tapToggle()
    expect(stepRequests()).toEqual([{ path: STEPS, params: { WorkBillID: ORDER.WorkBillID } }])
    expect(toggle().getAttribute('aria-expanded')).toBe('true')
    expect(rowValue('工单号:')).toBe(ORDER.WorkBillID)
    const tiles = within(screen.getByRole('list', { name: '处理过程' })).getAllByRole('listitem')
    expect(tiles.map((t) => t.textContent)).toEqual([
      '12-21 08:00受理, 客服中心[张三]已派单',
      '12-21 08:20接收, 维修一班[李师傅]',
      '12-21 10:05回复, 维修一班',
    ])
    await tapToggle()
    expect(screen.queryByText('工单号:')).toBeNull()
    // Closing sends nothing, while the tap after it asks again: the steps are not kept from one
    // opening to the next.
    expect(stepRequests()).toHaveLength(1)
    await tapToggle()
    expect(stepRequests()).toHaveLength(2)
    expect(screen.getByText('工单号:')).toBeTruthy()
  })

  // An empty message is still toasted, as one empty toast; only the expired session stays silent.
  it.each([
    ['with its message', new HttpError('查询失败', 'envelope'), ['查询失败']],
    ['also an empty one', new HttpError('', 'envelope'), ['']],
    ['but not an expired session', new HttpError('登录超时，请重新登录', 'expired'), []],
  ])('a failed load says so %s, and the section stays closed', async (_case, error, shown) => {
    kit.answers[STEPS] = () => error
    await openBody()
    await tapToggle()
    expect(toasts()).toEqual(shown)
    expect(toggle().getAttribute('aria-expanded')).toBe('false')
    expect(screen.queryByText('工单号:')).toBeNull()
    // The failure leaves the toggle usable: the next tap loads again and opens the section. The
    // toast log keeps growing, hence the earlier entries in front.
    kit.answers[STEPS] = () => ({ data: STEP_LIST, message: '查询成功' })
    await tapToggle()
    expect(toasts()).toEqual([...shown, '查询成功'])
    expect(toggle().getAttribute('aria-expanded')).toBe('true')
  })

  // The first tap waits on a held reply, the second gets an immediate one and opens the section,
  // the third closes it. The held reply then lands on a closed section and must be ignored.
  it('a reply that arrives after the section was closed again does not reopen it', async () => {
    const first = deferred()
    kit.answers[STEPS] = () => first.promise
    await openBody()
    fireEvent.click(toggle())
    kit.answers[STEPS] = () => ({ data: STEP_LIST })
    await tapToggle()
    await tapToggle()
    expect(toggle().getAttribute('aria-expanded')).toBe('false')
    await act(async () => first.resolve(STEP_LIST))
    expect(toggle().getAttribute('aria-expanded')).toBe('false')
  })

  it.each<[DetailStateText, number | undefined, string, string[]]>([
    ['toHandle', 10, 'CSN06', ['处理部门:']],
    ['toHandle', 10, 'CSN05', []],
    ['orderPool', undefined, 'CSN01', ['处理部门:']],
    ['toHandle', 0, 'CSN06', ['处理部门: 维修一班', '处理人: 李师傅']],
  ])('%s, tab %s, state %s: handler row %j', async (stateText, queryType, status, texts) => {
    kit.answers['/api/app/WorkOrder/GetWorkOrderDetail'] = () => ({ data: { ...ORDER, BillStatus: status } })
    await openBody({ stateText, queryType })
    await tapToggle()
    // Climbs from the label to its row and on to the section, so that only rows of this section
    // are counted.
    const section = screen.getByText('工单号:').closest('div')?.parentElement as HTMLElement
    // A lone department has its value in another element, so just the label matches. In the
    // two-part row label and value share one element and match together.
    expect(
      within(section)
        .queryAllByText(/^处理(部门|人):/)
        .map((e) => e.textContent),
    ).toEqual(texts)
  })
})

describe('the attachments', () => {
  it('are fetched from the company address in order; a video shows a play mark instead of a picture', async () => {
    await openBody()
    const cells = screen.getAllByRole('button', { name: /^附件\d$/ })
    expect(cells).toHaveLength(3)
    // The middle cell is the video, which has no picture address; its place in the order is kept.
    expect(cells.map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      `${COMPANY}/Upload/WorkBill/a.jpg`,
      null,
      `${COMPANY}/Upload/c.png`,
    ])
    expect(cells.map((c) => within(c).queryByRole('img', { name: '播放' }) !== null)).toEqual([
      false,
      true,
      false,
    ])
  })

  it('leaves out a path that leaves the company server', async () => {
    // The first entry names another host and the second climbs above the root. Both are dropped
    // without leaving an empty cell, so the one cell left holds the third.
    const atts = [
      { Value: 'http://evil.example/x.jpg' },
      { Value: 'Upload\\..\\..\\x.jpg' },
      { Value: 'ok.jpg' },
    ]
    kit.answers['/api/app/WorkOrder/GetWorkOrderDetail'] = () => ({ data: { ...ORDER, WorkBillAtts: atts } })
    await openBody()
    const cells = screen.getAllByRole('button', { name: /^附件\d$/ })
    expect(cells.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([`${COMPANY}/ok.jpg`])
  })

  it('a picture opens the gallery of the pictures at its own place', async () => {
    await openBody()
    fireEvent.click(screen.getByRole('button', { name: '附件3' }))
    await settle()
    // Cell 3 is picture 2 of 2, because the gallery does not count the video between the two
    // pictures.
    expect(screen.getByText('2/2')).toBeTruthy()
  })

  it('a video plays full screen until "关闭"', async () => {
    await openBody()
    fireEvent.click(screen.getByRole('button', { name: '附件2' }))
    await settle()
    const player = screen.getByRole('dialog', { name: '视频播放' })
    expect(player.querySelector('video')?.getAttribute('src')).toBe(`${COMPANY}/Upload/WorkBill/b.mp4`)
    act(() => fireEvent.click(within(player).getByRole('button', { name: '关闭' })))
    expect(screen.queryByRole('dialog', { name: '视频播放' })).toBeNull()
    // The order's source is still on screen: closing the player leaves the detail body open.
    expect(screen.getByText('客服热线')).toBeTruthy()
  })

  it('without attachments the label stands alone', async () => {
    kit.answers['/api/app/WorkOrder/GetWorkOrderDetail'] = () => ({ data: { ...ORDER, WorkBillAtts: [] } })
    await openBody()
    expect(screen.getByText('来单附件:')).toBeTruthy()
    expect(screen.queryByRole('button', { name: /^附件/ })).toBeNull()
  })
})
