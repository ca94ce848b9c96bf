import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { CleanEvent, eventBus, ProductContentEvent } from '@/page/home/toReceive/ProductContentEvent'
import { toast } from '@/platform/toast'
import { type FlagList, getStatesList } from './flagChips'
import { type CellOptions, getCellAt, ListType } from './orderListGenerate'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const order = (fields: Partial<WorkOrderListModel> = {}) =>
  new WorkOrderListModel({
    WorkBillID: 'GD0001',
    BillType: '1',
    BillTypeName: '报修',
    BillChildTypeName: '室内不热',
    HouseAddress: '裕华区翠屏山小区5-2-1102',
    OrderTime: '2026-12-21 09:30:00',
    RemainingTime: '2小时15分钟',
    ...fields,
  })

function draw(model: WorkOrderListModel, type: ListType, options: CellOptions = {}, onTap = vi.fn()) {
  const view = render(getCellAt(model, onTap, type, options))
  const row = view.container.firstElementChild as HTMLElement
  // The address carries a zero-width space after each character so that it may break anywhere.
  const text = () => (row.textContent ?? '').replaceAll('\u200B', '')
  return { ...view, row, text, onTap }
}

beforeEach(() => vi.mocked(toast).mockReset())

describe('flag chips', () => {
  it.each([
    [[0, 0, 0, 0], []],
    [[1, 0, 0, 0], [['超时', 0xffff4b49]]],
    [
      [0, 2, 0, 1],
      [
        ['催办2', 0xffd60e0c],
        ['加急重要工单', 0xfff14f83],
      ],
    ],
    [
      [1, 12, 1, 1],
      [
        ['超时', 0xffff4b49],
        ['催办12', 0xffd60e0c],
        ['督办', 0xfff4a243],
        ['加急重要工单', 0xfff14f83],
      ],
    ],
    [
      [-1, 0, 2, 0],
      [
        ['超时', 0xffff4b49],
        ['督办', 0xfff4a243],
      ],
    ],
  ] as [FlagList, [string, number][]][])('flags %j give the chips %j', (flags, chips) => {
    expect(getStatesList(flags).map((c) => [c.text, c.color])).toEqual(chips)
  })

  it.each([
    [ListType.normal, {}, 94, 128],
    [ListType.toReceive, { orderType: 'receive' }, 94, 128],
    [ListType.toReceive, { orderType: 'didHandle' }, 122, 156],
    [ListType.toHandle, { orderType: 'toHandle' }, 122, 156],
    [ListType.toVerify, {}, 156, 156],
  ] as const)('a %s row %j is %i high without a flag and %i with one', (type, options, plain, flagged) => {
    const quiet = draw(order(), type, options)
    expect(quiet.row.style.height).toBe(`${plain}px`)
    quiet.unmount()
    const loud = draw(order({ UrgeCount: 2, Emergency: 1 }), type, options)
    expect(loud.row.style.height).toBe(`${flagged}px`)
    if (type !== ListType.toVerify) expect(loud.text()).toContain('催办2加急重要工单')
  })
})

describe('receive row', () => {
  it('shows the type line, the address and both times, the remaining time in green when on time', () => {
    const { text } = draw(order(), ListType.toReceive, { orderType: 'receive' })
    expect(text()).toBe(
      '[1/报修/室内不热]裕华区翠屏山小区5-2-1102预约时间: 2026-12-21 09:30:00剩余时间: 2小时15分钟',
    )
    expect(screen.getByText('2小时15分钟').style.color).toBe('rgb(76, 175, 80)')
  })

  it('shows an overdue remaining time in red', () => {
    draw(order({ TimeOut: 1, RemainingTime: '已超时20分钟' }), ListType.toReceive, { orderType: 'receive' })
    expect(screen.getByText('已超时20分钟').style.color).toBe('rgb(244, 67, 54)')
    expect(screen.getByText('超时')).toBeTruthy()
  })

  it.each([
    [ListType.toReceive, '', '[1/报修/--]'],
    [ListType.toReceive, '   ', '[1/报修/--]'],
    [ListType.toReceive, ' 漏水 ', '[1/报修/漏水]'],
    [ListType.normal, '', '[1/报修/--]'],
    // The other rows use the names as they come.
    [ListType.normal, '  ', '[1/报修/  ]'],
  ])('a %s row shows the child type %j as %s', (type, child, line) => {
    const { row } = draw(order({ BillChildTypeName: child }), type)
    expect(row.querySelector('[class*=type]')?.textContent).toBe(line)
  })

  it('adds the supervision opinion on the submitted-supervision list only', () => {
    const { text } = draw(order({ SupervisionIdea: '尽快处理' }), ListType.toReceive, {
      orderType: 'didHandle',
    })
    expect(text()).toContain('督办意见: 尽快处理')
  })

  it('outside selection mode has no box, and a tap hands the model to the page', () => {
    const model = order()
    const { onTap } = draw(model, ListType.toReceive, { orderType: 'receive', favoritesList: [] })
    expect(screen.queryByRole('checkbox')).toBeNull()
    fireEvent.click(screen.getByRole('button'))
    expect(onTap).toHaveBeenCalledWith(model)
  })

  it('a long press asks for selection mode and does not open the work order', () => {
    vi.useFakeTimers()
    try {
      const model = order()
      const didLongSelect = vi.fn()
      const { onTap } = draw(model, ListType.toReceive, { orderType: 'receive', didLongSelect })
      const body = screen.getByRole('button')
      fireEvent.pointerDown(body)
      act(() => vi.advanceTimersByTime(500))
      fireEvent.pointerUp(body)
      fireEvent.click(body)
      expect(didLongSelect).toHaveBeenCalledWith(model)
      expect(onTap).not.toHaveBeenCalled()
      // A short tap after it opens the work order again.
      fireEvent.pointerDown(body)
      fireEvent.pointerUp(body)
      fireEvent.click(body)
      expect(onTap).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('selection on receive rows', () => {
  async function tapBox(selection: string[], id = 'GD0001') {
    const events: unknown[] = []
    const off = [
      eventBus.on(ProductContentEvent, (e) => events.push(['count', e.dataLength])),
      eventBus.on(CleanEvent, (e) => events.push(['clean', e.billIdClean])),
    ]
    const view = draw(order({ WorkBillID: id }), ListType.toReceive, {
      orderType: 'receive',
      listIndex: 4,
      checkSelect: true,
      favoritesList: selection,
    })
    const box = screen.getByRole('checkbox')
    const before = box.getAttribute('aria-checked')
    fireEvent.click(box)
    await act(() => Promise.resolve())
    for (const o of off) o()
    return { ...view, box, before, events }
  }

  it('ticks an unselected row into the page list and tells the page the new count', async () => {
    const selection = ['A']
    const { box, before, events, onTap } = await tapBox(selection)
    expect(before).toBe('false')
    expect(box.getAttribute('aria-checked')).toBe('true')
    expect(box.getAttribute('aria-label')).toBe('选择工单GD0001')
    expect(box.dataset.key).toBe('icon_4')
    expect(selection).toEqual(['A', 'GD0001'])
    expect(events).toEqual([
      ['count', 2],
      ['clean', false],
    ])
    expect(onTap).not.toHaveBeenCalled()
  })

  it('unticks a selected row', async () => {
    const selection = Array.from({ length: 10 }, (_, i) => (i === 3 ? 'GD0001' : `X${i}`))
    const { box, events } = await tapBox(selection)
    expect(box.getAttribute('aria-checked')).toBe('false')
    expect(selection).toHaveLength(9)
    expect(events[0]).toEqual(['count', 9])
  })

  it('refuses an eleventh row with a toast but still reports the count', async () => {
    const selection = Array.from({ length: 10 }, (_, i) => `X${i}`)
    const { box, events } = await tapBox(selection)
    expect(vi.mocked(toast)).toHaveBeenCalledWith('最多可选择工单数量为10条')
    expect(selection).toHaveLength(10)
    expect(box.getAttribute('aria-checked')).toBe('false')
    expect(events).toEqual([
      ['count', 10],
      ['clean', false],
    ])
  })

  it('shows no box without a page list to change', () => {
    draw(order(), ListType.toReceive, { checkSelect: true })
    expect(screen.queryByRole('checkbox')).toBeNull()
  })
})

describe('handle and verify rows', () => {
  const supervised = order({
    SubmitTime: '2026-12-20 16:05:00',
    SubmitOrg: '客服中心',
    Submitter: '王芳',
    SupervisionReason: '用户多次来电',
    DelayingTime: '2026-12-23 18:00:00',
  })

  it.each([
    ['toHandle', '督办原因: 用户多次来电'],
    ['toVerify', '延缓期限: 2026-12-23 18:00:00'],
  ])('a handle row of the %s list ends with %s', (orderType, last) => {
    const { text } = draw(supervised, ListType.toHandle, { orderType })
    expect(text()).toBe(
      `[1/报修/室内不热]裕华区翠屏山小区5-2-1102提交时间: 2026-12-20 16:05:00提交部门: 客服中心提交人: 王芳${last}`,
    )
  })

  it('a verify row shows the delay request', () => {
    const { text, onTap } = draw(
      order({
        HandleOrg: '维修一队',
        Handler: '李师傅',
        DelaySubmitTime: '2026-12-21 08:00:00',
        DelayingTime: '2天',
        DelayReasonName: '等待配件',
        DelayRemark: '阀门需厂家供货',
      }),
      ListType.toVerify,
    )
    expect(text()).toBe(
      '工单号: GD0001延缓期限: 2天提交部门: 维修一队提交人: 李师傅提交时间: 2026-12-21 08:00:00延时申请原因: 等待配件延时申请备注: 阀门需厂家供货',
    )
    expect(screen.getByText('2天').style.color).toBe('rgb(244, 67, 54)')
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' })
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})
