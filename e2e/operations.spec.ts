/*
 * Runs the operations of the work-order detail pages through their dialogs and checks the exact
 * request each one sends. A test opens a list, then a row's detail, starts an operation from the
 * bar or the "…" sheet, fills the dialog and saves; the helpers then check that the page closes
 * and the list is asked for again. Tests run several operations in a row on one sign-in, each on a
 * different order, because a finished operation may take its order off the list. The last two
 * tests cover a refusal by the server and repeated taps.
 */
import type { Locator, Page } from '@playwright/test'
import {
  BUSINESS,
  control,
  expect,
  type LoggedRequest,
  locateAt,
  requests,
  shot,
  signIn,
  test,
  title,
  toast,
  top,
} from './helpers'
import { loose, openList, openRow as openRowDetail, rows, toastGone } from './listHelpers'

const W = '/api/app/WorkOrder'
/**
 * Four of the lists share one path, so a count of calls by path cannot tell them apart. The
 * counting helpers rely on a test staying within a single list.
 */
const LISTS: Record<string, string> = {
  工单池: `${W}/GetWorkOrderList`,
  待接收: `${W}/GetWorkOrderList`,
  待回复: `${W}/GetWorkOrderList`,
  提交的督办: `${W}/GetWorkOrderList`,
  待督办: `${W}/GetSupervision`,
  待审核: `${W}/GetVerifyOrderList`,
}

type Logged = LoggedRequest & { json?: unknown; text?: string }

function row(page: Page, address: string): Locator {
  return rows(page).filter({ hasText: loose(address) })
}

/** The requests to one path since the last reset of the log. */
async function sentTo(path: string): Promise<Logged[]> {
  // Nothing in these tests empties the log between operations, so requests to one path add up over
  // a whole test.
  return ((await requests(BUSINESS)) as Logged[]).filter((r) => r.path === path)
}

/** What one request carried, as the stand-in logged it. */
function carried(r: Logged) {
  // A request without a body gives body undefined, which is why the expectations for GET
  // operations spell out body: undefined.
  return { method: r.method, query: r.query, body: r.json ?? r.text }
}

/** Opens the row's detail and waits for the toasts of the list to go. */
async function openRow(page: Page, address: string): Promise<void> {
  await openRowDetail(page, address)
  // A toast left over from the list could otherwise be on screen when the operation's own toast is
  // checked.
  await toastGone(page)
}

/** Starts an operation from the "…" sheet. */
async function fromMenu(page: Page, label: string): Promise<void> {
  await top(page).getByRole('button', { name: '更多操作' }).click()
  await page.getByRole('dialog', { name: '更多操作' }).getByRole('button', { name: label }).click()
  // The sheet is a dialog as well; waiting for it to go keeps later taps from landing on it while
  // it closes.
  await expect(page.getByRole('dialog', { name: '更多操作' })).toHaveCount(0)
}

function dialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name, exact: true })
}

/** Picks an entry of a drop-down of the open dialog. */
async function choose(page: Page, box: Locator, field: string, entry: string | RegExp): Promise<void> {
  await box.getByRole('combobox', { name: field }).click()
  // The listbox is looked up on the page and not inside the dialog's box, so it is found wherever
  // it is drawn. Where several entries match, the first is taken.
  await page.getByRole('listbox', { name: field }).getByRole('option', { name: entry }).first().click()
  await expect(page.getByRole('listbox', { name: field })).toHaveCount(0)
}

/** A screenshot once the dialog has finished coming in. */
async function dialogShot(page: Page, box: Locator, name: string): Promise<void> {
  await expect(box).toBeVisible()
  // toBeVisible already passes while the dialog is still moving, so a fixed pause follows it.
  await page.waitForTimeout(400)
  await shot(page, name)
}

async function save(page: Page, box: Locator, refusal?: string): Promise<void> {
  await box.getByRole('button', { name: '保存' }).click()
  // A refusal by the dialog's own checks leaves it open, so the caller can fill the next field and
  // save again. The toast has to go first, or the next refusal could be compared with the old
  // text.
  if (refusal) {
    await expect(toast(page)).toHaveText(refusal)
    await expect(box).toBeVisible()
    await toastGone(page)
  }
}

/**
 * Saves the filled dialog and checks the one request it sent, the success toast, the detail page
 * closing and the list asking again for its first page.
 */
async function sendAndClose(
  page: Page,
  box: Locator,
  list: string,
  path: string,
  expected: ReturnType<typeof carried>,
  success?: string,
): Promise<void> {
  // Counted before the tap, so the reload shows as exactly one call more: with 1 call before, 2
  // are expected at the end.
  const listCalls = (await sentTo(LISTS[list])).length
  await box.getByRole('button', { name: '保存' }).click()
  // The log is read only after the detail page has gone, since the page stays open until the
  // operation has succeeded. Reading it right after the tap could miss the request.
  await expect(title(page)).not.toHaveText('工单详情')
  if (success) await expect(toast(page)).toHaveText(success)
  const sent = await sentTo(path)
  // Compares all requests to this path since the log began, so within one test an operation can go
  // through this helper only once.
  expect(sent.map(carried)).toEqual([expected])
  await expect.poll(async () => (await sentTo(LISTS[list])).length).toBe(listCalls + 1)
}

/**
 * Confirms the open question and checks the toast, the return to the list, the one request sent
 * and the list asking again for its first page.
 */
async function confirmAndClose(
  page: Page,
  box: Locator,
  list: string,
  success: string,
  path: string,
  expected: ReturnType<typeof carried>,
): Promise<void> {
  // Taken before the confirmation for the same reason as in sendAndClose; the reload must add
  // exactly one call.
  const listCalls = (await sentTo(LISTS[list])).length
  await box.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText(success)
  // The title must be the list's own name, which also shows that only the detail page was closed
  // and not the list under it.
  await expect(title(page)).toHaveText(list)
  expect((await sentTo(path)).map(carried)).toEqual([expected])
  await expect.poll(async () => (await sentTo(LISTS[list])).length).toBe(listCalls + 1)
}

test.describe('the operations of the detail pages', () => {
  test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

  test('待接收: 工单接收, 提交专家', async ({ page }) => {
    await signIn(page)
    await openList(page, '待接收')
    await openRow(page, '开元小区2号楼2单元302')
    await top(page).getByRole('button', { name: '工单接收' }).click()
    const confirm = dialog(page, '是否确认接收工单?')
    await dialogShot(page, confirm, 'operation-receive')
    // The order number goes as an array even for a single order, while 抢单 and 提交专家 send it as a
    // plain query value.
    await confirmAndClose(page, confirm, '待接收', '接收成功', `${W}/ReceiveWorkBill`, {
      method: 'POST',
      query: {},
      body: { WorkBillID: ['GD202612210001'] },
    })
    // toHaveCount retries, so this also waits for the reloaded list to be drawn without the
    // received order.
    await expect(row(page, '开元小区2号楼2单元302')).toHaveCount(0)

    await openRow(page, '天山熙湖3号楼3单元403')
    await fromMenu(page, '提交专家')
    const expert = dialog(page, '提交专家')
    await expect(expert.getByPlaceholder('请输入提交专家原因')).toBeVisible()
    await dialogShot(page, expert, 'operation-submit-expert')
    // The reason is left unfilled on purpose: this dialog saves without one, unlike those whose
    // placeholder ends in (必填).
    await sendAndClose(page, expert, '待接收', `${W}/SubmitSpecialist`, {
      method: 'GET',
      query: { WorkBillID: 'GD202612210002', Reason: '' },
      body: undefined,
    })
    await expect(row(page, '天山熙湖3号楼3单元403')).toHaveCount(0)
  })

  test('工单池: 抢单, 工单分派, 提交督办, 工单退回', async ({ page }) => {
    await signIn(page)
    await openList(page, '工单池')

    await openRow(page, '怡馨家园3号楼3单元1103')
    await top(page).getByRole('button', { name: '抢单' }).click()
    const grab = dialog(page, '是否确认抢单?')
    await dialogShot(page, grab, 'operation-grab')
    await confirmAndClose(page, grab, '工单池', '抢单成功', `${W}/GrabWorkOrder`, {
      method: 'GET',
      query: { WorkBillID: 'GD202612210026' },
      body: undefined,
    })
    await expect(row(page, '怡馨家园3号楼3单元1103')).toHaveCount(0)

    await openRow(page, '华润悦府4号楼1单元1204')
    await top(page).getByRole('button', { name: '工单分派' }).click()
    const assign = dialog(page, '工单分派')
    // Saving too early after each choice proves the order of the checks: first the department,
    // then the person. The same pattern is used in the dialogs below.
    await save(page, assign, '请选择处理部门')
    // The pattern is anchored at the end only, so the entry may carry other text before the
    // department's name.
    await choose(page, assign, '处理部门', /维修一班$/)
    await save(page, assign, '请选择处理人')
    await choose(page, assign, '处理人', '李师傅')
    await dialogShot(page, assign, 'operation-assign')
    // The suggestion is not filled in and is expected as null, not left out. toEqual tells null
    // from a missing key, so the difference matters.
    await sendAndClose(page, assign, '工单池', `${W}/AssignWorkBill`, {
      method: 'POST',
      query: {},
      body: { WorkBillID: ['GD202612210027'], UserID: '1002', DealSuggestion: null },
    })

    await openRow(page, '翠屏山小区5号楼2单元1301')
    await fromMenu(page, '提交督办')
    const supervise = dialog(page, '提交督办')
    await save(page, supervise, '请选择督办部门')
    await choose(page, supervise, '督办部门', /客服中心$/)
    await dialogShot(page, supervise, 'operation-submit-supervision')
    await sendAndClose(page, supervise, '工单池', `${W}/SubmitSupervision`, {
      method: 'GET',
      query: { WorkBillID: 'GD202612210028', OrgCode: 'D01', Reason: '', UserID: '' },
      body: undefined,
    })

    await openRow(page, '谈固小区6号楼3单元1402')
    await fromMenu(page, '工单退回')
    const giveBack = dialog(page, '工单退回')
    await save(page, giveBack, '请选择退回原因')
    await choose(page, giveBack, '退回原因', '地址信息有误')
    await save(page, giveBack, '请选择退回备注')
    await giveBack.getByPlaceholder('请输入退回备注(必填)').fill('门牌号不存在')
    await dialogShot(page, giveBack, 'operation-return')
    // The request carries the code of the chosen reason, here '2' for 地址信息有误, and the remark as
    // typed.
    await sendAndClose(page, giveBack, '工单池', `${W}/ReturnWorkBill`, {
      method: 'GET',
      query: { WorkBillID: 'GD202612210029', Reason: '2', Remark: '门牌号不存在' },
      body: undefined,
    })
    await expect(row(page, '谈固小区6号楼3单元1402')).toHaveCount(0)
  })

  test('待回复: 工单改派, 工单备注, 协助维修, 延时申请', async ({ page }) => {
    await signIn(page)
    await openList(page, '待回复', '待回复')

    await openRow(page, '民族花园9号楼3单元1701')
    await fromMenu(page, '工单改派')
    const reassign = dialog(page, '工单改派')
    await choose(page, reassign, '处理部门', /维修二班$/)
    await choose(page, reassign, '处理人', '陈涛')
    await save(page, reassign, '请选择处理意见')
    await reassign.getByPlaceholder('请输入处理意见(必填)').fill('该站人员更近')
    await dialogShot(page, reassign, 'operation-reassign')
    // The query key is Reamrk here and for 工单备注, but Remark for 工单退回. The comparison is exact, so
    // the names cannot be unified in the test alone.
    await sendAndClose(page, reassign, '待回复', `${W}/WorkBillChangeArr`, {
      method: 'GET',
      query: { WorkBillID: 'GD202612210032', UserID: '2003', Reamrk: '该站人员更近' },
      body: undefined,
    })
    await expect(row(page, '民族花园9号楼3单元1701')).toHaveCount(0)

    await openRow(page, '东胜紫御府10号楼1单元1802')
    await fromMenu(page, '工单备注')
    const remark = dialog(page, '工单备注')
    await remark.getByPlaceholder('请输入工单备注').fill('用户约明早九点上门')
    await dialogShot(page, remark, 'operation-remark')
    await sendAndClose(page, remark, '待回复', `${W}/RemarkWorkBill`, {
      method: 'GET',
      query: { WorkBillID: 'GD202612210033', Reamrk: '用户约明早九点上门' },
      body: undefined,
    })

    await openRow(page, '开元小区11号楼2单元203')
    await fromMenu(page, '协助维修')
    const assist = dialog(page, '协助维修')
    await expect(assist).toBeVisible()
    // The page's check first, then the dialog's own load of the same tree.
    const tree = { method: 'GET', query: { WorkBillID: 'GD202612210034' }, body: undefined }
    // Both loads have to be finished before a department is chosen; the poll waits until exactly
    // two equal requests are logged.
    await expect
      .poll(async () => (await sentTo('/api/app/WorkOrderAccept/GetAssistmanTree')).map(carried))
      .toEqual([tree, tree])
    await choose(page, assist, '协助部门', /维修一班$/)
    await save(page, assist, '请选择协助人')
    // Each helper is added by a new tap on the button. The ids are expected in the order of
    // picking, since toEqual compares arrays by position.
    for (const name of ['王建军', '刘洋']) {
      await assist.getByRole('button', { name: '添加协助人' }).click()
      await page.getByRole('listbox', { name: '协助人' }).getByRole('option', { name }).click()
    }
    await assist.getByPlaceholder('请输入协助维修原因(必填)').fill('管道需两人抬')
    await dialogShot(page, assist, 'operation-assist')
    // Order and reason travel in the query of this POST, and the body is the bare array of ids.
    await sendAndClose(page, assist, '待回复', `${W}/HelpRepair`, {
      method: 'POST',
      query: { WorkBillID: 'GD202612210034', Reason: '管道需两人抬' },
      body: ['2001', '2002'],
    })

    await openRow(page, '勒泰公寓7号楼1单元1003')
    await fromMenu(page, '延时申请')
    const delay = dialog(page, '延时申请')
    await save(page, delay, '请选择部门')
    await choose(page, delay, '审核部门', /调度中心$/)
    await save(page, delay, '请选择原因')
    await choose(page, delay, '延时申请原因', '配件缺货')
    await save(page, delay, '请延时时间')
    // exact keeps this from also matching the unit field, whose label 延时期限单位 begins with the same
    // words.
    await delay.getByLabel('延时期限', { exact: true }).fill('3')
    await save(page, delay, '请选择延时时间类型')
    await choose(page, delay, '延时期限单位', '天')
    await delay.getByPlaceholder('请输入延时原因').fill('等厂家发货')
    await dialogShot(page, delay, 'operation-delay')
    // The types count as well as the values: the typed 3 stays the string '3', while the unit 天
    // becomes the number 2. This is the one call that also checks a success toast.
    await sendAndClose(
      page,
      delay,
      '待回复',
      `${W}/DelayApplay`,
      {
        method: 'POST',
        query: {},
        body: {
          WorkBillID: 'GD202612210042',
          delayReasonID: '11',
          delayTime: '3',
          delayTimeUnit: 2,
          delayRemark: '等厂家发货',
          delayVerifyUserID: 0,
          orgCode: 'D02',
        },
      },
      '延时申请已提交',
    )
  })

  test('待审核: 工单审核, 工单处结, 工单作废', async ({ page }) => {
    await signIn(page)
    await openList(page, '待审核', '待审核')

    await openRow(page, '开元小区11号楼2单元203')
    await top(page).getByRole('button', { name: '工单审核' }).click()
    const verify = dialog(page, '工单审核')
    await choose(page, verify, '审核意见', '通过')
    await save(page, verify, '请选择审核备注')
    await verify.getByPlaceholder('请输入审核备注(必填)').fill('同意延期三天')
    await dialogShot(page, verify, 'operation-verify')
    // The verdict names both the delay request and its order. The chosen 通过 is sent as '1'.
    await sendAndClose(page, verify, '待审核', `${W}/WorkOrderDelayVerify`, {
      method: 'GET',
      query: {
        WorkBillDelayID: 'YS202612210003',
        VerifyOpinion: '1',
        DelayVerifyRemark: '同意延期三天',
        WorkBillID: 'GD202612210034',
      },
      body: undefined,
    })
    await expect(row(page, '开元小区11号楼2单元203')).toHaveCount(0)

    await openRow(page, '民族花园9号楼3单元1701')
    await fromMenu(page, '工单处结')
    const end = dialog(page, '工单处结')
    // This dialog has a single general message for an empty form, not one for each field.
    await save(page, end, '请全部填写')
    await end.getByPlaceholder('请输入处结原因(必填)').fill('用户已自行修复')
    await dialogShot(page, end, 'operation-end')
    await sendAndClose(page, end, '待审核', `${W}/EndWorkBill`, {
      method: 'POST',
      query: {},
      body: { WorkBillID: ['GD202612210032'], Reason: '用户已自行修复' },
    })

    await openRow(page, '东胜紫御府10号楼1单元1802')
    await fromMenu(page, '工单作废')
    const abandon = dialog(page, '工单作废')
    await abandon.getByPlaceholder('请输入作废原因(必填)').fill('重复工单')
    await dialogShot(page, abandon, 'operation-abandon')
    // The keys start with a small letter here, while 工单处结 sends WorkBillID and Reason; the
    // comparison is case-sensitive.
    await sendAndClose(page, abandon, '待审核', `${W}/AbandonWorkBill`, {
      method: 'POST',
      query: {},
      body: { workBillID: ['GD202612210033'], reason: '重复工单' },
    })
  })

  test('待督办: 督办意见, 工单督办', async ({ page }) => {
    await signIn(page)
    await openList(page, '待督办', '待督办')

    await openRow(page, '东胜紫御府9号楼3单元701')
    await top(page).getByRole('button', { name: '督办意见' }).click()
    const opinion = dialog(page, '督办意见')
    await opinion.getByPlaceholder('请输入督办意见').fill('今天之内处理完')
    await dialogShot(page, opinion, 'operation-opinion')
    await sendAndClose(page, opinion, '待督办', `${W}/SupervisionSuggestion`, {
      method: 'GET',
      query: { WorkBillID: 'GD202612210056', Suggestion: '今天之内处理完' },
      body: undefined,
    })

    await openRow(page, '怡馨家园7号楼1单元503')
    await top(page).getByRole('button', { name: '工单督办' }).click()
    const supervise = dialog(page, '工单督办')
    await save(page, supervise, '请选择是否提交专家')
    await choose(page, supervise, '提交专家', '不提交')
    await supervise.getByPlaceholder('请输入督办意见').fill('优先安排')
    await dialogShot(page, supervise, 'operation-supervise')
    const before = (await sentTo('/api/app/WorkBillSupervision/WorkBillSupervision')).length
    // No request may have gone to this path yet, so that the one read after saving is surely the
    // one this dialog sent.
    expect(before).toBe(0)
    await supervise.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('督办成功')
    await expect(title(page)).not.toHaveText('工单详情')
    const [sent] = await sentTo('/api/app/WorkBillSupervision/WorkBillSupervision')
    expect(sent.method).toBe('POST')
    // The names and their order are fixed here, and the values below with toMatchObject, which
    // leaves Station and Team open. sendAndClose would need every value stated.
    expect(Object.keys(sent.json as object)).toEqual([
      'workBillID',
      'Station',
      'Team',
      'userID',
      'arrangeRemark',
      'PersonOnDutyIds',
      'isSubmitSpecialist',
    ])
    expect(sent.json).toMatchObject({
      workBillID: 'GD202612210054',
      userID: '0',
      arrangeRemark: '优先安排',
      PersonOnDutyIds: [],
      isSubmitSpecialist: false,
    })
    await expect(row(page, '怡馨家园7号楼1单元503')).toHaveCount(0)
  })

  test("a refused operation keeps the page open with the server's message", async ({ page }) => {
    await signIn(page)
    await openList(page, '待接收')
    await openRow(page, '开元小区2号楼2单元302')
    // The refusal serves one request only: the second attempt at the end of this test goes through
    // without the fault being taken back.
    await control(BUSINESS, 'fault', {
      path: `${W}/ReturnWorkBill`,
      json: { Status: 500, Message: '工单已被他人接收，不能退回' },
    })
    await fromMenu(page, '工单退回')
    const giveBack = dialog(page, '工单退回')
    await choose(page, giveBack, '退回原因', '重复工单')
    await giveBack.getByPlaceholder('请输入退回备注(必填)').fill('重复')
    await giveBack.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('工单已被他人接收，不能退回')
    // A refusal by the server closes the dialog but keeps the detail page, while a refusal by the
    // dialog's own checks leaves the dialog open.
    await expect(giveBack).toHaveCount(0)
    await expect(title(page)).toHaveText('工单详情')
    await shot(page, 'operation-refused')
    expect((await sentTo(`${W}/ReturnWorkBill`)).map((r) => r.query)).toEqual([
      { WorkBillID: 'GD202612210001', Reason: 'R03', Remark: '重复' },
    ])

    // The page is still usable: the same operation goes through the second time.
    await toastGone(page)
    await fromMenu(page, '工单退回')
    // giveBack is a locator and is looked up anew at each use, so it finds the second dialog too.
    // The fields are filled again because the first dialog was closed.
    await choose(page, giveBack, '退回原因', '重复工单')
    await giveBack.getByPlaceholder('请输入退回备注(必填)').fill('重复')
    await giveBack.getByRole('button', { name: '保存' }).click()
    await expect(title(page)).toHaveText('待接收')
    // One refused and one accepted request; the retry sends a new one.
    expect(await sentTo(`${W}/ReturnWorkBill`)).toHaveLength(2)
  })

  test('a double tap sends one request and closes the page once', async ({ page }) => {
    await signIn(page)
    await openList(page, '待接收')
    await openRow(page, '开元小区2号楼2单元302')
    // Without a json entry the fault only delays the answer. The 1.5 s keep the first request open
    // while the taps below arrive.
    await control(BUSINESS, 'fault', { path: `${W}/ReceiveWorkBill`, delayMs: 1500 })
    const bar = top(page).getByRole('button', { name: '工单接收' })
    await bar.click()
    // The second tap of "确认" lands on the bar under the dialog, while the first request is in flight.
    await dialog(page, '是否确认接收工单?').getByRole('button', { name: '确认' }).click()
    await bar.click()
    await bar.click()
    await expect(dialog(page, '是否确认接收工单?')).toHaveCount(0)
    await expect(title(page)).toHaveText('待接收')
    await expect(toast(page)).toHaveText('接收成功')
    // Read after the success toast, when the delayed answer is in, so a request caused by the
    // further taps on the bar would be counted here.
    expect(await sentTo(`${W}/ReceiveWorkBill`)).toHaveLength(1)
    // Closed once: the list is the page on top, above the dashboard.
    await expect(page.locator('.viro-route')).toHaveCount(2)
  })
})
