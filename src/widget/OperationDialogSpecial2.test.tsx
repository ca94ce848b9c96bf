/*
 * Drives the supervise dialog through its real fields against a local HTTP stub, with only the
 * toast mocked. Opening it starts the repair-area load, and each switch of arrangement starts
 * another; the tests wait for the fields to reflect an answer before choosing or saving. The
 * outcome is read from four places: the plan given to the callback, the toasts, the requests the
 * stub received and whether the dialog is still open. Stub, answers and toast mock are shared, so
 * they are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { appNavigator, type Shown } from '@/platform/navigator'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { chooseOnceEnabled as choose } from '@/test/dropDownSteps'
import { HttpStub, type Received, type Reply } from '@/test/httpStub'
import type { Json } from '@/utils/json'
import { type OperationDialogSpecial2Props, showOperationDialogSpecial2 } from './OperationDialogSpecial2'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stub = new HttpStub()
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const ok = (data: Json, message = 'success'): Reply => ({
  json: { Status: 200, Message: message, Data: data },
})

const REPAIR_AREA = '/api/app/Common/RepairAreaTree'
const ORG_USERS = '/api/app/Common/OrgUserTree'
const ON_DUTY = '/api/app/Common/GetPersonOnDutyList'

/**
 * The station has one person directly under it and one inside a team, so choosing "一号站" or "甲班"
 * leads to different handlers and different station and team ids in the saved plan.
 */
const repairTree: Json = {
  ID: 'st1',
  Name: '一号站',
  Type: 4,
  Children: [
    { ID: 'p1', Name: '张三', Type: 0 },
    { ID: 'tm1', Name: '甲班', Type: 5, Children: [{ ID: 'p2', Name: '李四', Type: 0 }] },
  ],
}
const orgUsers: Json = [
  { ID: 'o1', Name: '客服中心', Type: 4, Children: [{ ID: 'p8', Name: '王五', Type: 0 }] },
]
const onDuty: Json = [
  { UserId: 7, UserName: '值班甲' },
  { UserId: 9, UserName: '值班乙' },
]

/** The stand-in answers by path; a test replaces the answers it needs. */
let answers: Record<string, (r: Received) => Reply>

function open() {
  const callback = vi.fn<OperationDialogSpecial2Props['callback']>()
  let shown!: Shown<void>
  act(() => {
    shown = showOperationDialogSpecial2({ workBillID: 'GD42', title: '工单督办', callback })
  })
  return { callback, shown }
}

const field = (name: string) => screen.getByRole('combobox', { name })
/**
 * The department field is disabled while its list is empty, so waiting for the attribute to go
 * away means waiting for the tree to arrive.
 */
const enabled = (name: string) => waitFor(() => expect(field(name).getAttribute('aria-disabled')).toBeNull())

const arrange = (label: string) => fireEvent.click(screen.getByRole('radio', { name: label }))
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }))
const dialogOpen = () => screen.queryByRole('dialog', { name: '工单督办' }) !== null
const chips = () =>
  screen.queryAllByRole('button', { name: /^移除/ }).map((b) => b.getAttribute('aria-label'))
const paths = () => stub.received.map((r) => `${r.method} ${r.path}`)

withAppStack('detail')

beforeAll(() => stub.start())
afterAll(() => stub.stop())
beforeEach(() => {
  // The stub is started once for the whole file, so requests of an earlier test would otherwise be
  // counted in this one.
  stub.received.length = 0
  answers = {
    [REPAIR_AREA]: () => ok({ tree: [repairTree], selectedOrg: 'st1' }),
    [ORG_USERS]: () => ok(orgUsers),
    [ON_DUTY]: () => ok(onDuty),
  }
  // A path without an answer gets a 404, so an unexpected request fails instead of passing
  // unnoticed.
  stub.responder = (r) => answers[r.path]?.(r) ?? { status: 404 }
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
  vi.mocked(toast).mockReset()
})

describe('OperationDialogSpecial2', () => {
  it('opens on the repair area with the proposed department chosen and saves without touching it', async () => {
    const { callback, shown } = open()
    expect(screen.getByRole('radio', { name: '维修区域安排' })).toHaveProperty('checked', true)
    await waitFor(() => expect(field('处理部门').textContent).toBe(' 一号站'))
    expect(stub.received[0].query.get('WorkBillID')).toBe('GD42')
    save()
    // The department was proposed by the server, so the missing expert choice is the first thing
    // the check reports; the dialog stays open and the same state is completed below.
    expect(toasts()).toEqual(['请选择是否提交专家'])
    await choose('提交专家', '不提交')
    await choose('处理人', '张三')
    fireEvent.change(screen.getByLabelText('督办备注'), { target: { value: '尽快' } })
    save()
    expect(callback.mock.calls).toEqual([
      [
        {
          submitSpecialist: false,
          stationID: 'st1',
          teamID: undefined,
          handlerID: 'p1',
          remark: '尽快',
          personOnDutyIDs: [],
        },
      ],
    ])
    // The result settles when the dialog closes, which saving does by itself.
    await shown.result
    expect(dialogOpen()).toBe(false)
  })

  it('"提交" hides the handler and clears it; a team hands back its station and team', async () => {
    const { callback } = open()
    await choose('处理部门', '甲班')
    await choose('处理人', '李四')
    await choose('提交专家', '提交')
    expect(screen.queryByRole('combobox', { name: '处理人' })).toBeNull()
    await choose('提交专家', '不提交')
    // Seeing the hint again proves that choosing "提交" cleared the handler in the state and did not
    // merely hide the field.
    expect(field('处理人').textContent).toBe('请选择处理人')
    await choose('提交专家', '提交')
    save()
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({
        submitSpecialist: true,
        stationID: 'st1',
        teamID: 'tm1',
        handlerID: undefined,
      }),
    )
  })

  it('"值班人员安排" chooses every person on duty, never goes to the expert and hands back the ids', async () => {
    const { callback } = open()
    await waitFor(() => expect(field('处理部门').textContent).toBe(' 一号站'))
    // Chosen before the switch on purpose: the plan below must still say false, because this
    // arrangement overrides the earlier choice.
    await choose('提交专家', '提交')
    arrange('值班人员安排')
    await waitFor(() => expect(chips()).toEqual(['移除值班甲', '移除值班乙']))
    expect(paths()).toEqual([`GET ${REPAIR_AREA}`, `POST ${ON_DUTY}`])
    expect(field('提交专家').getAttribute('aria-disabled')).toBe('true')
    // Removing 7 from the preselected 7 and 9 leaves [9], which shows that the chips, not the
    // loaded list, decide what is handed back.
    fireEvent.click(screen.getByRole('button', { name: '移除值班甲' }))
    save()
    expect(callback).toHaveBeenCalledWith({
      submitSpecialist: false,
      stationID: 'st1',
      teamID: undefined,
      handlerID: undefined,
      remark: undefined,
      personOnDutyIDs: [9],
    })
  })

  it('back to "维修区域安排" loads the tree again and empties the persons on duty', async () => {
    open()
    await waitFor(() => expect(field('处理部门').textContent).toBe(' 一号站'))
    arrange('值班人员安排')
    await waitFor(() => expect(chips()).toHaveLength(2))
    // The second answer proposes the team instead of the station, so the field can only show "甲班"
    // if the tree was really loaded again.
    answers[REPAIR_AREA] = () => ok({ tree: [repairTree], selectedOrg: 'tm1' })
    arrange('维修区域安排')
    // Checked without waiting: the chips must vanish with the switch itself, not when the new tree
    // arrives.
    expect(chips()).toEqual([])
    // The caption is indented by depth, which is why the team has more leading spaces than the
    // station.
    await waitFor(() => expect(field('处理部门').textContent).toBe('     甲班'))
    expect(paths()).toEqual([`GET ${REPAIR_AREA}`, `POST ${ON_DUTY}`, `GET ${REPAIR_AREA}`])
  })

  it('"其他安排" offers the organisation-user tree and asks for a department the tree lacks', async () => {
    open()
    await choose('提交专家', '不提交')
    arrange('其他安排')
    await choose('处理部门', '客服中心')
    expect(field('处理人')).toBeTruthy()
    // Going away and back discards "客服中心"; this arrangement gets no proposal from the server, so
    // saving must ask for a department.
    arrange('维修区域安排')
    arrange('其他安排')
    await enabled('处理部门')
    expect(field('处理部门').textContent).toBe('请选择处理部门')
    save()
    expect(toasts()).toEqual(['请选择处理部门'])
  })

  it('drops a reply that arrives after the user switched to another kind', async () => {
    answers[REPAIR_AREA] = () => ({
      ...ok({ tree: [repairTree], selectedOrg: 'st1' }, '区域已加载'),
      delayMs: 150,
    })
    const { callback } = open()
    // The first request has to be under way before the switch, otherwise there would be no late
    // reply to drop.
    await waitFor(() => expect(stub.received).toHaveLength(1))
    arrange('其他安排')
    await enabled('处理部门')
    // Waits beyond the 150 ms delay, so the repair-area reply has arrived by now. Had it been
    // applied, its message would be toasted and its tree would replace the organisation's.
    await new Promise((r) => setTimeout(r, 250))
    await choose('提交专家', '不提交')
    fireEvent.click(field('处理部门'))
    const options = await screen.findAllByRole('option')
    expect(options.map((o) => o.textContent)).toEqual([' 客服中心'])
    // Closes the option list without choosing, so the department is still empty when saving.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect(toasts()).toEqual([])
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull())
    save()
    expect(toasts()).toEqual(['请选择处理部门'])
    expect(callback).not.toHaveBeenCalled()
  })

  // The row "error" matters because the usual rule for error messages swallows that word; this
  // dialog shows it, as the user would otherwise see it close for no reason.
  it.each([['网络异常'], ['error']])(
    'a failed on-duty load closes the dialog and toasts "%s" as it is',
    async (m) => {
      answers[ON_DUTY] = () => ({ json: { Status: 500, Message: m } })
      const { shown, callback } = open()
      await waitFor(() => expect(field('处理部门').textContent).toBe(' 一号站'))
      arrange('值班人员安排')
      await shown.result
      expect(dialogOpen()).toBe(false)
      expect(toasts()).toEqual([m])
      expect(callback).not.toHaveBeenCalled()
    },
  )

  it('a failed repair-area load toasts the error and leaves the department to choose', async () => {
    answers[REPAIR_AREA] = () => ({ json: { Status: 500, Message: 'error' } })
    open()
    await waitFor(() => expect(toasts()).toEqual(['error']))
    // No tree means no entries, so the field stays disabled, yet the dialog remains open and
    // saving still reports the missing department.
    expect(field('处理部门').getAttribute('aria-disabled')).toBe('true')
    await choose('提交专家', '不提交')
    save()
    expect(toasts()).toEqual(['error', '请选择处理部门'])
    expect(dialogOpen()).toBe(true)
  })

  it('the back key closes it without calling back, and a late reply then shows nothing', async () => {
    // The message differs from "success", so it would be toasted if the closed dialog still
    // handled the reply.
    answers[REPAIR_AREA] = () => ({ ...ok({ tree: [repairTree] }, '区域已加载'), delayMs: 80 })
    const { shown, callback } = open()
    act(() => void appNavigator.back())
    expect(await shown.result).toBeUndefined()
    await new Promise((r) => setTimeout(r, 200))
    expect(toasts()).toEqual([])
    expect(callback).not.toHaveBeenCalled()
  })
})
