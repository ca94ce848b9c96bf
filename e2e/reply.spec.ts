/*
 * Playwright tests that fill in the reply forms through the page and compare the resulting
 * uploads, field by field and in order, with what is expected. Three routes are covered: a new
 * reply goes to `REPLY`, a changed one to `MODIFY` and one sent for review again to `REVIEW`. The
 * company used for signing in decides whether the customer's signature is required, optional or
 * never asked for, and so whether the button reads 下一步 or 保存. Depending on the route, an upload to
 * `EVALUATE` follows with or without ratings. `listCalls()` is read just before the final save so
 * that `listReloaded` can tell the new list request from earlier ones.
 */
import { expect, locateAt, shot, test, title, top } from './helpers'
import { openList, toastGone } from './listHelpers'
import {
  addTile,
  attachments,
  bar,
  COMPANY,
  choose,
  completeReply,
  drawStroke,
  EVALUATE,
  fieldList,
  fieldsWithMoment,
  HEIC,
  listCalls,
  listReloaded,
  MODIFY,
  openDetail,
  openSources,
  openTemperatures,
  PNG,
  partsOf,
  photos,
  pickFromAlbum,
  REPLY,
  REVIEW,
  rate,
  recordVideo,
  row,
  signBox,
  signInAt,
  sourceSheet,
  storedReply,
  tapRowButton,
  temperatureField,
  tiles,
  toastSays,
  typeTemperature,
  uploadsTo,
} from './replyHelpers'

/**
 * Each label finds one seeded work order, and the GD numbers, user ids and stored values expected
 * below depend on that order. Pointing a label at another row breaks those expectations.
 */
const LETAI = '勒泰公寓7号楼1单元1003'
const KAIYUAN = '开元小区9号楼3单元1201'
const CUIPINGSHAN = '翠屏山小区11号楼2单元1403'
const LIANMENG = '联盟小区12号楼3单元1504'
const TANGU = '谈固小区1号楼1单元1601'
const HUARUN = '华润悦府5号楼2单元301'
/**
 * The review form labels its attachment block differently, so this text has to be passed to the
 * attachment helpers there; the other tests rely on their default.
 */
const REVIEW_LABEL = '照片/图片上传(最多五张)'

test.describe('a reply from the to-reply detail page', () => {
  test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

  test('"保存": tags, completion, photos, a video and temperatures go out in one WorkBillReplay', async ({
    page,
  }) => {
    test.setTimeout(90_000)
    await signInAt(page, COMPANY.userChoice)
    await openDetail(page, '待回复', LETAI)

    // The handler is the signed-in user; the room's saved tags fill the tag row.
    await expect(top(page).getByRole('button', { name: '处理人' })).toHaveText('张建国')
    await expect(top(page).getByRole('button', { name: '客户标签' })).toHaveText('重点用户、投诉倾向')
    // Admin's own choice is to have the customer sign: ticked, "下一步"; unticked, "保存".
    await expect(signBox(page)).toBeChecked()
    await expect(bar(page, '下一步')).toBeVisible()
    await signBox(page).uncheck()
    await expect(bar(page, '保存')).toBeVisible()

    // The tag page starts with the room's tags chosen; one off, another on.
    await top(page).getByRole('button', { name: '客户标签' }).click()
    await expect(title(page)).toHaveText('选择客户标签')
    // Playwright matches a name as a substring by default; `exact` keeps a tag from also matching
    // a button whose name merely contains it.
    const tag = (name: string) => top(page).getByRole('button', { name, exact: true })
    await expect(tag('重点用户')).toHaveAttribute('aria-pressed', 'true')
    await expect(tag('投诉倾向')).toHaveAttribute('aria-pressed', 'true')
    await tag('投诉倾向').click()
    await tag('老年用户').click()
    await expect(tag('老年用户')).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'reply-tags')
    await top(page).getByRole('button', { name: '保存', exact: true }).click()
    await expect(title(page)).toHaveText('工单详情')
    // The upload further down carries these two tags as [2,1]: the ids are not sorted, so the
    // order is part of what is checked.
    await expect(top(page).getByRole('button', { name: '客户标签' })).toHaveText('重点用户、老年用户')

    // 完成情况 comes first because the specific situations belong to it: here completion 2 goes out
    // with situation 201, elsewhere 1 with 101 and 5 with 502. Until one is picked, the second box
    // shows only its prompt.
    await choose(page, '完成情况', '部分完成')
    await expect(top(page).getByRole('combobox', { name: '具体情况' })).toHaveText('请选择具体情况')
    await choose(page, '具体情况', '已临时处理，待配件到货')
    await top(page)
      .getByRole('textbox', { name: '处理结果' })
      .fill('阀门锈蚀，已临时关闭旁通，配件到货后更换。')
    await toastGone(page)
    await shot(page, 'reply-inline-top')

    // Two photos from the album (a HEIC among them), then a video from the fake camera.
    await pickFromAlbum(page, [HEIC, PNG])
    await expect(attachments(page)).toHaveCount(2)
    await toastGone(page)
    await openSources(page)
    await shot(page, 'reply-source-sheet')
    // Cancelling the sheet must leave the two photos alone; the count of three after the recording
    // confirms it.
    await sourceSheet(page).getByRole('button', { name: '取消' }).click()
    await expect(sourceSheet(page)).toHaveCount(0)
    await recordVideo(page, 2, () => shot(page, 'reply-recorder'))
    await expect(attachments(page)).toHaveCount(3)
    // Index 2 is the third attachment: the video is placed after the photos, and the upload keeps
    // that order with 2.webm as its last part.
    await expect(attachments(page).nth(2).getByRole('img', { name: '播放' })).toBeVisible()
    await attachments(page).nth(2).click()
    const preview = page.getByRole('dialog', { name: '视频预览' })
    // The preview starts playing by itself; nothing has been pressed since it opened.
    await expect(preview.locator('video')).toHaveJSProperty('paused', false)
    await shot(page, 'reply-video-preview')
    await preview.getByRole('button', { name: '暂停并关闭视频' }).click()
    await expect(preview).toHaveCount(0)

    // The temperatures follow the number rules as they are typed and when the field is left.
    await openTemperatures(page)
    // Each row isolates one rule. 150 is capped at 100.00 while it is being typed, a lone point
    // gains a leading zero, and a third decimal is dropped, so 19.255 gives 19.25 instead of being
    // rounded up. Leaving the field pads to two decimals, turning 21.5 into 21.50, and empties a
    // lone minus sign.
    const cases: [string, string, string, string][] = [
      // field, keys, shown while typing, shown after leaving
      ['室内温度', '21.5', '21.5', '21.50'],
      ['室外温度', '-', '-', ''],
      ['居室1(℃)', '150', '100.00', '100.00'],
      ['居室3(℃)', '.', '0.', '0.00'],
      ['卫生间2(℃)', '19.255', '19.25', '19.25'],
    ]
    for (const [name, keys, typed, left] of cases) {
      // The value is read twice, before and after the blur, because limits apply during typing
      // while padding happens only on leaving. The field name is passed to `expect` as its
      // message, so a failure tells which row broke.
      const field = await typeTemperature(page, name, keys)
      await expect(field, name).toHaveValue(typed)
      await field.blur()
      await expect(field, name).toHaveValue(left)
    }
    // The lone minus left this field empty, so it gets a real value here; this is the -3.50
    // expected in the upload.
    await typeTemperature(page, '室外温度', '-3.5')
    await temperatureField(page, '室外温度').blur()
    await expect(temperatureField(page, '室外温度')).toHaveValue('-3.50')
    // Choosing 否 is what makes `IsQualified` go out as 0; where the radio is left alone, the other
    // tests expect 1.
    await top(page).getByRole('radio', { name: '否' }).click()
    await top(page)
      .getByRole('textbox', { name: /测温备注/ })
      .fill('门窗关闭后测温')
    // Scrolling only frames the screenshot; no later check depends on it.
    await top(page)
      .getByRole('button', { name: '测温数据' })
      .evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await shot(page, 'reply-inline-temperatures')
    await photos(page).evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await shot(page, 'reply-inline-photos')

    const before = await listCalls()
    await bar(page, '保存').click()
    await listReloaded(page, '待回复', before)
    await expect(row(page, LETAI)).toHaveCount(0)

    // Taking the rest into `more` and expecting it to be empty turns a duplicate submission into a
    // failure instead of letting it go unnoticed.
    const [sent, ...more] = await uploadsTo(REPLY)
    expect(more).toEqual([])
    // `fieldsWithMoment` shows the measuring time as "…", since that value changes with each run.
    // Room values are joined with a comma after each one, and rooms left blank are skipped: 居室1
    // with 100.00 and 居室3 with 0.00 become "100.00,0.00,", with no gap for 居室2. A kind of room
    // without any value is still sent, as an empty string.
    expect(fieldsWithMoment(sent)).toEqual([
      ['WorkBillID', ['GD202612210042']],
      ['IsQualified', ['0']],
      ['ThermometricTime', ['…']],
      ['OutdoorTemp', ['-3.50']],
      ['DoorTemp', ['21.50']],
      ['RoomTag', ['[2,1]']],
      ['BedroomTemp', ['100.00,0.00,']],
      ['HallTemp', ['']],
      ['KitchenTemp', ['']],
      ['RestroomTemp', ['19.25,']],
      ['ReplyRepairUserID', ['1001']],
      ['ReplyCompleteSituationID', ['2']],
      ['ReplySpecificSituationID', ['201']],
      ['ReplyResult', ['阀门锈蚀，已临时关闭旁通，配件到货后更换。']],
      ['IsRecordTemp', ['true']],
      ['WorkBillRemark', ['门窗关闭后测温']],
    ])
    // The HEIC photo went as a PNG; the PNG as it was; the recording as WebM.
    expect(partsOf(sent)).toEqual(['0.png image/png', '1.png image/png', '2.webm video/webm'])
    // The detail page sends the reply alone: no evaluation follows it.
    expect(await uploadsTo(EVALUATE)).toEqual([])
    // On the stored side the joined text has become a list, and the trailing comma has not
    // produced an extra empty entry.
    expect(await storedReply('GD202612210042')).toMatchObject({
      DoorTemp: '21.50',
      BedroomTemp: ['100.00', '0.00'],
      RestroomTemp: ['19.25'],
      IsRecordTemp: true,
    })
  })

  test('"下一步": the customer signs and rates, then the reply and the evaluation go out', async ({
    page,
  }) => {
    await signInAt(page, COMPANY.signs)
    await openDetail(page, '待回复', KAIYUAN)
    // The company has every customer sign: the box is ticked and stays so.
    await expect(signBox(page)).toBeChecked()
    await expect(signBox(page)).toHaveAttribute('aria-disabled', 'true')
    // No room, so no tags.
    await expect(top(page).getByRole('button', { name: '客户标签' })).toHaveCount(0)
    await completeReply(page, '散热器排气后恢复正常。')
    await pickFromAlbum(page, [PNG])
    await expect(attachments(page)).toHaveCount(1)
    await toastGone(page)

    await bar(page, '下一步').click()
    await expect(title(page)).toHaveText('客户签字')
    // Moving on to the signature must not send anything yet. The reply waits for the save on the
    // rating page, so a customer who stops halfway leaves no half-finished submission.
    expect(await uploadsTo(REPLY)).toEqual([])
    // Pressed on purpose with an empty pad, to show that the page cannot be passed without a
    // stroke.
    await bar(page, '下一步').click()
    await toastSays(page, '请进行签字')
    await drawStroke(page)
    await shot(page, 'reply-signature')
    await bar(page, '下一步').click()

    await expect(title(page)).toHaveText('客户评价')
    // The two ratings differ, 4 and 3, so that swapped fields would show up in the upload.
    await rate(page, '服务态度', 4)
    await rate(page, '处理结果', 3)
    await expect(top(page).getByText('3星', { exact: true })).toBeVisible()
    await top(page).getByRole('textbox', { name: '其他意见' }).fill('师傅来得很快。')
    await shot(page, 'reply-rating')
    const before = await listCalls()
    await bar(page, '保存').click()
    await listReloaded(page, '待回复', before)
    // The rating, the signature and the detail page are all gone: the list is on top of the dashboard.
    await expect(page.locator('.viro-route')).toHaveCount(2)
    await expect(row(page, KAIYUAN)).toHaveCount(0)

    const [reply, ...moreReplies] = await uploadsTo(REPLY)
    expect(moreReplies).toEqual([])
    // The temperatures were never opened, so the outdoor and indoor fields are missing altogether,
    // while the four room lists are still sent empty. An order without a room sends its tags as an
    // empty list, not as a blank.
    expect(fieldsWithMoment(reply)).toEqual([
      ['WorkBillID', ['GD202612210044']],
      ['IsQualified', ['1']],
      ['ThermometricTime', ['…']],
      ['RoomTag', ['[]']],
      ['BedroomTemp', ['']],
      ['HallTemp', ['']],
      ['KitchenTemp', ['']],
      ['RestroomTemp', ['']],
      ['ReplyRepairUserID', ['1001']],
      ['ReplyCompleteSituationID', ['1']],
      ['ReplySpecificSituationID', ['101']],
      ['ReplyResult', ['散热器排气后恢复正常。']],
      ['IsRecordTemp', ['false']],
      ['WorkBillRemark', ['']],
    ])
    expect(partsOf(reply)).toEqual(['0.png image/png'])
    // The reply carries the photo and the evaluation carries the signature. Both parts are called
    // 0.png, so they can be told apart only by the upload they belong to.
    const [evaluation, ...moreEvaluations] = await uploadsTo(EVALUATE)
    expect(moreEvaluations).toEqual([])
    expect(fieldList(evaluation)).toEqual([
      ['Page', ['replay']],
      ['AssignAttitude', ['4']],
      ['AssignHandleResult', ['3']],
      ['AssignSuggestion', ['师傅来得很快。']],
      ['WorkBillID', ['GD202612210044']],
      ['Flag', ['Update']],
    ])
    expect(partsOf(evaluation)).toEqual(['0.png image/png'])
    // The ratings leave the form as text, '4' and '3', but are stored as numbers, hence the
    // unquoted values here.
    expect(await storedReply('GD202612210044')).toMatchObject({
      AssignInfo: { AssignAttitude: 4, AssignHandleResult: 3, AssignSuggestion: '师傅来得很快。' },
    })
  })
})

test.describe('changing a stored reply', () => {
  test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

  test('"工单修改" loads the signed reply; a new signature replaces the stored one', async ({ page }) => {
    await signInAt(page, COMPANY.signs)
    await openList(page, '待回复', '回复记录')
    // This record may not be changed: the toast appears and the list stays in front. The title
    // pattern fixes only how the title begins.
    await tapRowButton(page, LIANMENG, '工单修改')
    await toastSays(page, '当前工单不允许修改')
    await expect(title(page)).toHaveText(/^待回复/)

    await tapRowButton(page, CUIPINGSHAN, '工单修改')
    await expect(title(page)).toHaveText('工单修改')
    // The handler comes from the stored reply, not from the user who is signed in. The upload
    // accordingly carries id 2005, where new replies carry 1001.
    await expect(top(page).getByRole('button', { name: '处理人' })).toHaveText('赵磊')
    await expect(top(page).getByRole('combobox', { name: '完成情况' })).toHaveText('已完成')
    const result = top(page).getByRole('textbox', { name: '处理结果' })
    await expect(result).toHaveValue('更换卧室散热器进水阀门，试压无渗漏，地面已清理。')
    // Recorded with temperatures: the block is open with the stored values.
    await expect(top(page).getByRole('button', { name: '测温数据' })).toHaveAttribute('aria-expanded', 'true')
    const stored: [string, string][] = [
      ['室内温度', '20.50'],
      ['室外温度', '-3.50'],
      ['居室1(℃)', '20.50'],
      ['居室2(℃)', '21.00'],
      ['客厅1(℃)', '20.00'],
      ['厨房1(℃)', '18.50'],
      ['卫生间1(℃)', '19.00'],
    ]
    for (const [name, value] of stored) await expect(temperatureField(page, name), name).toHaveValue(value)
    // The stored measuring time must survive the change. That is why the upload below is compared
    // with `fieldList` and the exact time, not with the moment blanked out.
    await expect(top(page).getByRole('button', { name: /^测温时间/ })).toHaveText('2026-12-19 11:40:00')
    // The specific situations are in once the list opens; the stored one is then chosen again by hand.
    await expect(top(page).getByRole('combobox', { name: '具体情况' })).not.toHaveText('请选择具体情况')
    await choose(page, '具体情况', '更换散热器阀门')
    await result.fill('更换卧室散热器进水阀门及活接，试压无渗漏。')
    await toastGone(page)
    await shot(page, 'reply-modify')

    await bar(page, '下一步').click()
    await expect(title(page)).toHaveText('客户签字')
    await expect(top(page).getByRole('img', { name: '原有签字' })).toBeVisible()
    await shot(page, 'reply-signature-earlier')
    // The first clear takes the stored signature away; the customer then signs anew.
    await top(page).getByRole('button', { name: '清除' }).click()
    await expect(top(page).getByRole('img', { name: '原有签字' })).toHaveCount(0)
    // With the stored signature cleared, the pad counts as unsigned, so the page refuses to go on
    // and does not quietly fall back on the earlier one.
    await bar(page, '下一步').click()
    await toastSays(page, '请进行签字')
    await drawStroke(page)
    await bar(page, '下一步').click()

    // The stored ratings and opinion come back.
    await expect(title(page)).toHaveText('客户评价')
    await expect(top(page).getByText('4星', { exact: true })).toBeVisible()
    await expect(top(page).getByText('5星', { exact: true })).toBeVisible()
    await expect(top(page).getByRole('textbox', { name: '其他意见' })).toHaveValue('师傅很专业，处理及时。')
    // Read only now, on the last page, because this is the save that submits the change and brings
    // the list back.
    const before = await listCalls()
    await bar(page, '保存').click()
    await listReloaded(page, '待回复', before)
    await expect(page.locator('.viro-route')).toHaveCount(2)

    const [modified, ...more] = await uploadsTo(MODIFY)
    expect(more).toEqual([])
    // Compared with a new reply, the room values go out as repeated fields, one per value, so 居室1
    // and 居室2 give 20.50 and 21.00 without any commas. `WorkBillReplyID` is added to name the
    // reply being changed. Situation 102 and the new result text are the edits made above; the
    // tags, temperatures and remark are sent back as they were stored.
    expect(fieldList(modified)).toEqual([
      ['ReplyRepairUserID', ['2005']],
      ['WorkBillID', ['GD202612210046']],
      ['IsQualified', ['1']],
      ['ThermometricTime', ['2026-12-19 11:40:00']],
      ['OutdoorTemp', ['-3.50']],
      ['DoorTemp', ['20.50']],
      ['RoomTag', ['[2]']],
      ['BedroomTemp', ['20.50', '21.00']],
      ['HallTemp', ['20.00']],
      ['KitchenTemp', ['18.50']],
      ['RestroomTemp', ['19.00']],
      ['ReplyCompleteSituationID', ['1']],
      ['ReplySpecificSituationID', ['102']],
      ['ReplyResult', ['更换卧室散热器进水阀门及活接，试压无渗漏。']],
      ['IsRecordTemp', ['true']],
      ['WorkBillRemark', ['测温时门窗关闭，用户在家。']],
      ['WorkBillReplyID', ['HF202612210046']],
    ])
    // No attachment was added during this change, so the upload has no file parts.
    expect(partsOf(modified)).toEqual([])
    const [evaluation] = await uploadsTo(EVALUATE)
    // The ratings of 4 and 5 were not touched on the page; the stored values are sent again
    // together with the new signature.
    expect(fieldList(evaluation)).toEqual([
      ['Page', ['replay']],
      ['AssignAttitude', ['4']],
      ['AssignHandleResult', ['5']],
      ['AssignSuggestion', ['师傅很专业，处理及时。']],
      ['WorkBillID', ['GD202612210046']],
      ['Flag', ['Update']],
    ])
    expect(partsOf(evaluation)).toEqual(['0.png image/png'])
  })

  test('"保存" where the customer is never asked: ModifyBillReply, then the evaluation without ratings', async ({
    page,
  }) => {
    await signInAt(page, COMPANY.neverAsks)
    await openList(page, '待回复', '回复记录')
    await tapRowButton(page, TANGU, '工单修改')
    await expect(title(page)).toHaveText('工单修改')
    await expect(top(page).getByRole('button', { name: '处理人' })).toHaveText('周勇')
    await expect(top(page).getByRole('combobox', { name: '完成情况' })).toHaveText('无需处理')
    await expect(top(page).getByRole('combobox', { name: '具体情况' })).toHaveText('用户已自行解决')
    // An optional result: empty as stored, and said so.
    const result = top(page).getByRole('textbox', { name: '处理结果' })
    await expect(result).toHaveAttribute('placeholder', '请输入处理结果(非必填)')
    await expect(result).toHaveValue('')
    await expect(signBox(page)).toHaveCount(0)
    await result.fill('用户已自行调好阀门。')

    const before = await listCalls()
    await bar(page, '保存').click()
    await listReloaded(page, '待回复', before)
    // Here the room fields are left out entirely, whereas a new reply without temperatures still
    // sends them empty. The measuring time goes out in both cases.
    const [modified, ...more] = await uploadsTo(MODIFY)
    expect(more).toEqual([])
    // Recorded without temperatures: no qualified flag and no room values.
    expect(fieldsWithMoment(modified)).toEqual([
      ['ReplyRepairUserID', ['2007']],
      ['WorkBillID', ['GD202612210048']],
      ['ThermometricTime', ['…']],
      ['RoomTag', ['[1,6]']],
      ['ReplyCompleteSituationID', ['4']],
      ['ReplySpecificSituationID', ['401']],
      ['ReplyResult', ['用户已自行调好阀门。']],
      ['IsRecordTemp', ['false']],
      ['WorkBillRemark', ['']],
      ['WorkBillReplyID', ['HF202612210048']],
    ])
    const [evaluation, ...moreEvaluations] = await uploadsTo(EVALUATE)
    expect(moreEvaluations).toEqual([])
    // Even with no customer involved, the evaluation is sent, reduced to the three fields that
    // identify the order and the action. Without a signature there is no file part either.
    expect(fieldList(evaluation)).toEqual([
      ['Page', ['replay']],
      ['WorkBillID', ['GD202612210048']],
      ['Flag', ['Update']],
    ])
    expect(partsOf(evaluation)).toEqual([])
  })
})

test.describe('a turned-down reply sent for review again', () => {
  test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

  test('five attachments at most; "保存" sends ReplaySubmitCheck and closes the form and the detail', async ({
    page,
  }) => {
    await signInAt(page, COMPANY.userChoice)
    await openDetail(page, '审核驳回', HUARUN)
    await top(page).getByRole('button', { name: '回复提交审核' }).click()
    await expect(title(page)).toHaveText('工单提交审核')
    // The handler cannot be picked on this form, yet the upload still names one: 1001, the id that
    // the signed-in user's own replies carry.
    await expect(top(page).getByRole('button', { name: '处理人' })).toHaveCount(0)

    // The photos are picked one at a time, and the tile count is awaited after each, so a pick
    // never starts before the previous photo is in place. After the fifth round the form is
    // exactly at its limit.
    for (let i = 1; i <= 5; i++) {
      await pickFromAlbum(page, [PNG], REVIEW_LABEL)
      await expect(tiles(page)).toHaveCount(i)
    }
    // A sixth is turned away at the add tile itself: the toast appears and the source sheet never
    // opens.
    await addTile(page, REVIEW_LABEL).click()
    await toastSays(page, '最多上传五份文件')
    await expect(sourceSheet(page)).toHaveCount(0)

    await choose(page, '完成情况', '用户不在家')
    await choose(page, '具体情况', '已在门上留言通知')
    await expect(top(page).getByRole('textbox', { name: '处理结果' })).toHaveAttribute(
      'placeholder',
      '请输入处理结果(非必填)',
    )
    // The review form keeps the temperatures as they were typed.
    await openTemperatures(page)
    // This form has no indoor temperature field, which is why the upload below has no `DoorTemp`.
    await expect(temperatureField(page, '室内温度')).toHaveCount(0)
    await typeTemperature(page, '室外温度', '-4.5')
    await typeTemperature(page, '居室1(℃)', '18')
    // Leaving the field would turn 18 into 18.00 on the reply page. Here it must stay as typed,
    // and the upload confirms it with "18,".
    await temperatureField(page, '居室1(℃)').blur()
    // Signing is optional for this company, so unticking the box makes 保存 available at once and
    // skips both the signature and the rating page.
    await signBox(page).uncheck()
    await toastGone(page)
    await shot(page, 'reply-review')

    const before = await listCalls()
    await bar(page, '保存').click()
    await listReloaded(page, '待回复', before)
    // Two routes remain, the dashboard and the list, so the form and the detail page beneath it
    // have both been closed.
    await expect(page.locator('.viro-route')).toHaveCount(2)
    await expect(row(page, HUARUN)).toHaveCount(0)

    const [sent, ...more] = await uploadsTo(REVIEW)
    expect(more).toEqual([])
    // The joined style with a trailing comma is used here as in a new reply, but no tags are sent.
    // The empty result is accepted because the chosen completion makes it optional.
    expect(fieldsWithMoment(sent)).toEqual([
      ['WorkBillID', ['GD202612210052']],
      ['IsQualified', ['1']],
      ['ThermometricTime', ['…']],
      ['OutdoorTemp', ['-4.5']],
      ['BedroomTemp', ['18,']],
      ['HallTemp', ['']],
      ['KitchenTemp', ['']],
      ['RestroomTemp', ['']],
      ['ReplyRepairUserID', ['1001']],
      ['ReplyCompleteSituationID', ['5']],
      ['ReplySpecificSituationID', ['502']],
      ['ReplyResult', ['']],
      ['IsRecordTemp', ['true']],
      ['WorkBillRemark', ['']],
    ])
    // The album's single photos are resized to JPEG.
    expect(partsOf(sent)).toEqual([0, 1, 2, 3, 4].map((i) => `${i}.jpg image/jpeg`))
    // Sending for review again submits the form alone; with signing unticked, no evaluation may
    // follow.
    expect(await uploadsTo(EVALUATE)).toEqual([])
  })
})
