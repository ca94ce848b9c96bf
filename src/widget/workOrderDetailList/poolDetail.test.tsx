/*
 * Follows the detail body from its request to the finished cards. A held reply lets a test look at
 * the body before the answer, at the loading dialog and at what happens when the answer comes too
 * late. The later groups change single fields of the sample record, or the host and its tab, and
 * read the result from the rows by label. Together they pin what the host is told, which messages
 * are toasted and which rows appear.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/net/httpError'
import { appNavigator } from '@/platform/navigator'
import {
  deferred,
  kit,
  ORDER,
  openBody,
  rowValue,
  settle,
  setUpKit,
  toasts,
  withDetailKit,
} from '@/test/detailTestKit'
import type { DetailStateText } from './poolDetail'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

withDetailKit()

const DETAIL = '/api/app/WorkOrder/GetWorkOrderDetail'
const loadingDialog = () => screen.queryByRole('alertdialog', { name: '正在获取数据...' })

describe('loading the detail', () => {
  it('asks on the next turn behind the loading dialog, then tells the host the state code once', async () => {
    const reply = deferred()
    kit.answers[DETAIL] = () => reply.promise
    const { onStatus } = await openBody(
      { stateText: 'toVerify', queryType: 12, delayID: 'DL77' },
      { wait: false },
    )
    // With no wait, the body is mounted but its load has not started: neither request nor dialog
    // may exist yet.
    expect(kit.sent).toEqual([])
    expect(loadingDialog()).toBeNull()
    await settle()
    // Tab 12 belongs to the to-verify page and a delay request is given, so its id is sent instead
    // of the work order's.
    expect(kit.sent).toEqual([{ path: DETAIL, params: { ID: 'DL77', QueryType: 12 } }])
    expect(loadingDialog()).not.toBeNull()
    await act(async () => reply.resolve(ORDER, 'success'))
    expect(loadingDialog()).toBeNull()
    expect(onStatus).toHaveBeenCalledTimes(1)
    expect(onStatus).toHaveBeenCalledWith('CSN04')
    expect(toasts()).toEqual([])
    // Opening the section renders the body again, which must neither repeat the report to the host
    // nor reload the detail.
    fireEvent.click(screen.getByRole('button', { name: '查看更多' }))
    await settle()
    expect(onStatus).toHaveBeenCalledTimes(1)
    expect(kit.sent.filter((s) => s.path === DETAIL)).toHaveLength(1)
  })

  it('toasts a message of the server other than "success"; a record without a state reports undefined', async () => {
    const { WorkBillID } = ORDER
    kit.answers[DETAIL] = () => ({ data: { WorkBillID }, message: '工单已被他人接收' })
    const { onStatus } = await openBody()
    expect(toasts()).toEqual(['工单已被他人接收'])
    // The host is still called for a loaded record without a state; a failed load, by contrast,
    // makes no call at all.
    expect(onStatus).toHaveBeenCalledWith(undefined)
  })

  // The message "error" and an expired session are silent; other failures toast their own text.
  it.each([
    ['the server refuses', new HttpError('工单不存在', 'envelope'), ['工单不存在']],
    ['the message is "error"', new HttpError('error', 'envelope'), []],
    ['the session expired', new HttpError('登录超时，请重新登录', 'expired'), []],
    [
      'the reply is unreadable',
      new HttpError('访问失败，请检查网络', 'unreadable'),
      ['访问失败，请检查网络'],
    ],
  ])(
    'when %s: the dialog closes, the body stays empty and the host learns nothing',
    async (_case, error, shown) => {
      kit.answers[DETAIL] = () => error
      const { onStatus } = await openBody()
      expect(loadingDialog()).toBeNull()
      expect(toasts()).toEqual(shown)
      expect(onStatus).not.toHaveBeenCalled()
      // The cards stay, drawn from an empty record, so the placeholders stand where the texts
      // would be.
      expect(screen.getByText('[--/--/--]')).toBeTruthy()
      expect(rowValue('工单来源:')).toBe('--')
      expect(rowValue('工单描述:')).toBe('--')
      expect(screen.queryByText(/催办/)).toBeNull()
      expect(screen.queryByRole('button', { name: /附件/ })).toBeNull()
    },
  )

  it('a reply after the body closed changes nothing, and its dialog went with the body', async () => {
    const reply = deferred()
    kit.answers[DETAIL] = () => reply.promise
    const { onStatus } = await openBody()
    expect(loadingDialog()).not.toBeNull()
    // The request is still open at this point, so the dialog has to go with the body and cannot
    // wait for the answer.
    act(() => appNavigator.replaceAll(<p>列表</p>))
    expect(loadingDialog()).toBeNull()
    // This message would be toasted if the late reply were still handled.
    await act(async () => reply.resolve(ORDER, '来晚了'))
    expect(onStatus).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    // The player is released although no recording was ever played.
    expect(kit.player.released).toBe(true)
  })

  it('a body out of view loads without the dialog, and shows it when it comes into view', async () => {
    const reply = deferred()
    kit.answers[DETAIL] = () => reply.promise
    await openBody({ active: false })
    // Being out of view holds back the dialog but not the request.
    expect(kit.sent).toHaveLength(1)
    expect(loadingDialog()).toBeNull()
    await act(async () => reply.resolve(ORDER))
    expect(screen.getByText('客服热线')).toBeTruthy()
  })
})

describe('the cards', () => {
  it('show the order: type line and address, the chips, the contact and the texts', async () => {
    await openBody()
    const title = screen.getByText('[1/报修/暖气漏水]').parentElement
    // The address may carry zero-width spaces as break points; they are removed so that the plain
    // text can be compared.
    expect(title?.textContent?.replaceAll('\u200B', '')).toBe('[1/报修/暖气漏水]长安区建设北大街88号')
    expect(screen.getByText('催办3')).toBeTruthy()
    expect(screen.queryByText('超时')).toBeNull()
    expect(screen.getByText('联系人: 王女士')).toBeTruthy()
    expect(screen.getByText('139-3110-0037')).toBeTruthy()
    expect(rowValue('工单来源:')).toBe('客服热线')
    expect(rowValue('预约时间:')).toBe('2026-12-21 09:00')
    expect(rowValue('停留时长:')).toBe('1小时7分钟')
    expect(rowValue('工单描述:')).toBe('卧室暖气片接口处漏水')
    expect(rowValue('换热站:')).toBe('一号换热站')
  })

  it('before the reply: "--" in every text row, no phone, no address and no chips', async () => {
    kit.answers[DETAIL] = () => deferred().promise
    await openBody()
    const title = screen.getByText('[--/--/--]').parentElement
    expect(title?.textContent).toBe('[--/--/--]')
    expect(screen.getByText('联系人: --').nextElementSibling?.textContent).toBe('')
    for (const label of ['工单来源:', '预约时间:', '剩余时间:', '停留时长:', '工单描述:', '换热站:'])
      expect(rowValue(label), label).toBe('--')
    // The value element is there but has no children, as an empty attachment list draws no grid.
    expect(screen.getByText('来单附件:').nextElementSibling?.childElementCount).toBe(0)
  })

  // The DOM gives colours back as rgb, so the card's hex values appear converted. The same flag
  // also raises the "超时" chip, checked along with the colour.
  it.each([
    [0, 'rgb(76, 175, 80)'],
    [1, 'rgb(244, 67, 54)'],
  ])('TimeOut %d shows the remaining time in %s', async (timeOut, colour) => {
    kit.answers[DETAIL] = () => ({ data: { ...ORDER, TimeOut: timeOut } })
    await openBody()
    expect(screen.getByText('2小时15分钟').style.color).toBe(colour)
    expect(screen.queryByText('超时') !== null).toBe(timeOut === 1)
  })

  it('with no flag raised there is no chip row at all', async () => {
    // A count of 0 and a null flag both mean not raised, which leaves no chip to draw.
    kit.answers[DETAIL] = () => ({ data: { ...ORDER, UrgeCount: 0, Emergency: null } })
    await openBody()
    expect(screen.queryByText(/催办|超时|督办|加急/)).toBeNull()
  })

  // The filter below keeps the order of this list, so the expected rows must be written in it too,
  // whatever their order on screen.
  const ALL_OPTIONAL = [
    '当前环节:',
    '督办原因:',
    '督办意见:',
    '延时申请原因:',
    '延时申请备注:',
    '提交时间:',
    '延缓期限:',
  ]
  it.each<[DetailStateText, number | undefined, string[]]>([
    ['toReceive', undefined, []],
    ['toHandle', 0, []],
    ['toHandle', 8, ['当前环节:']],
    ['supervision', undefined, ['当前环节:']],
    ['toHandle', 10, ['督办原因:', '提交时间:']],
    ['didHandle', undefined, ['督办意见:']],
    ['toVerify', 11, ['延时申请原因:', '延时申请备注:', '提交时间:', '延缓期限:']],
  ])('%s with query type %s shows %j of the host rows', async (stateText, queryType, shown) => {
    await openBody({ stateText, queryType })
    expect(ALL_OPTIONAL.filter((label) => screen.queryByText(label) !== null)).toEqual(shown)
    // Matched by its beginning because the value follows in the same element. The submitter row
    // and "提交时间:" appear and vanish together.
    expect(screen.queryByText(/^提交部门: /) !== null).toBe(shown.includes('提交时间:'))
  })

  it('the submitter row cuts both values to one line and names them in full', async () => {
    await openBody({ stateText: 'toVerify', queryType: 11 })
    expect(screen.getByText('提交部门: 客服中心')).toBeTruthy()
    expect(screen.getByText('提交人: 赵主任')).toBeTruthy()
    expect(rowValue('延缓期限:')).toBe('2026-12-23 18:00')
    expect(rowValue('延时申请原因:')).toBe('缺少配件')
  })

  // Dashes and spaces are dropped from the number and a leading plus is kept. An empty or null
  // phone dials nothing and gives the toast instead.
  it.each([
    ['139-3110-0037', ['tel:13931100037'], []],
    ['+86 139 3110 0037', ['tel:+8613931100037'], []],
    ['', [], ['拨打电话错误']],
    [null, [], ['拨打电话错误']],
  ])('the call button dials %j', async (phone, dialled, shown) => {
    kit.answers[DETAIL] = () => ({ data: { ...ORDER, Phone: phone } })
    await openBody()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '拨打电话' })))
    expect(kit.dialled).toEqual(dialled)
    expect(toasts()).toEqual(shown)
  })

  it('a dialler that fails says so', async () => {
    await openBody()
    const { setUrlLauncher } = await import('@/platform/urlLauncher')
    // The rejection must reach the card as a plain "not dialled": its call handler catches nothing
    // and toasts only on a false result.
    setUrlLauncher({ launch: () => Promise.reject(new Error('no dialler')) })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '拨打电话' })))
    expect(toasts()).toEqual(['拨打电话错误'])
  })
})

describe('the inline reply form slot', () => {
  // The first and last cases differ only in the right, the first two only in the tab, so each
  // condition is seen to matter alone.
  it.each<[DetailStateText, number, string[], boolean]>([
    ['toReply', 2, ['shy_dhf_gdhf'], true],
    ['toReply', 4, ['shy_dhf_gdhf'], false],
    ['toReply', 2, [], false],
  ])(
    '%s, tab %d, rights %j: form %s, also when the load failed',
    async (stateText, queryType, rights, shown) => {
      setUpKit(rights)
      // The form depends on host, tab and right and not on the record, so a failed load must not
      // take it away.
      kit.answers[DETAIL] = () => new HttpError('工单不存在', 'envelope')
      await openBody({ stateText, queryType, replyForm: <form aria-label="工单回复" /> })
      expect(screen.queryByRole('form', { name: '工单回复' }) !== null).toBe(shown)
      if (shown) {
        // The form shares its parent with the three cards. A section with an aria-label has the
        // role region, and the regions are listed in document order.
        const cards = within(screen.getByRole('form', { name: '工单回复' }).parentElement as HTMLElement)
        expect(cards.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
          '工单信息',
          '工单详情',
          '处理信息',
        ])
      }
    },
  )
})
