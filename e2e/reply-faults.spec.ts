/*
 * Playwright tests that push the reply forms to their attachment limits and break their uploads,
 * then compare what the backend logged with what the form held. Each test signs in, fills a reply
 * and saves it; the failure tests first arm a fault for one path through `control`. Nothing here
 * clears a fault, so a later attempt succeeds only because the earlier one has used it up.
 * `listCalls()` has to be read before the save that succeeds, since `listReloaded` takes that
 * value as its starting point. The upload log keeps failed attempts too, which is why the order
 * and number of its entries matter.
 */
import { readFileSync } from 'node:fs'
import { BUSINESS, control, expect, locateAt, requests, shot, test, title, toast, top } from './helpers'
import { openList, toastGone } from './listHelpers'
import {
  addTile,
  attachments,
  bar,
  COMPANY,
  completeReply,
  drawStroke,
  EVALUATE,
  fieldList,
  HEIC,
  listCalls,
  listReloaded,
  openDetail,
  openSources,
  openTemperatures,
  PNG,
  partsOf,
  pickFromAlbum,
  REPLY,
  recorder,
  recordVideo,
  row,
  signBox,
  signInAt,
  sourceSheet,
  storedReply,
  tapRowButton,
  temperatureField,
  toastSays,
  typeTemperature,
  uploadsTo,
  wholeUploadsTo,
} from './replyHelpers'

/**
 * These labels pick rows in the seeded list, and the GD numbers expected further down belong to
 * the same rows. Change a label and its number together.
 */
const DONGSHENG = '东胜紫御府10号楼1单元1302'
const YIXIN = '怡馨家园8号楼2单元1104'
const TIANSHAN = '天山熙湖12号楼3单元304'
const MINZU = '民族花园9号楼3单元1701'
const SIGN_IN = '/api/app/APPLogin/Login'

test.describe('the limits of the attachments', () => {
  test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

  test('one video, and 30 attachments: 31 picked keep 30, and all 30 go out', async ({ page }) => {
    test.setTimeout(90_000)
    await signInAt(page, COMPANY.neverAsks)
    await openList(page, '待回复', '待回复')
    await tapRowButton(page, DONGSHENG, '工单回复')
    await expect(title(page)).toHaveText('工单回复')
    // No room and a company that never asks the customer: no tags, no box, "保存".
    await expect(top(page).getByRole('button', { name: '客户标签' })).toHaveCount(0)
    await expect(signBox(page)).toHaveCount(0)
    await expect(bar(page, '保存')).toBeVisible()

    await recordVideo(page, 1)
    await expect(attachments(page)).toHaveCount(1)
    // The sheet still opens with a video attached; the refusal comes only when 视频 is chosen, and
    // the recorder must not appear behind it.
    await openSources(page)
    await sourceSheet(page).getByRole('button', { name: '视频' }).click()
    await toastSays(page, '只能上传一条视频')
    await expect(recorder(page)).toHaveCount(0)
    // Without the video a new one could be recorded; the photos now take every place.
    await attachments(page).first().getByRole('button', { name: '删除' }).click()
    await expect(attachments(page)).toHaveCount(0)

    const png = readFileSync(PNG)
    // One PNG buffer is reused under 31 different names, IMG_0001.png to IMG_0031.png, so only the
    // number of files can trigger the limit.
    const picked = Array.from({ length: 31 }, (_, i) => ({
      name: `IMG_${String(i + 1).padStart(4, '0')}.png`,
      mimeType: 'image/png',
      buffer: png,
    }))
    await pickFromAlbum(page, picked)
    await expect(toast(page)).toHaveText('最多上传30份文件')
    // An oversized pick is cut to what fits rather than refused as a whole.
    await expect(attachments(page)).toHaveCount(30)
    // The next step expects the same words again. If the first toast were still up, that check
    // would pass without the add tile having done anything.
    await toastGone(page)
    await addTile(page).click()
    await toastSays(page, '最多上传30份文件')
    await expect(sourceSheet(page)).toHaveCount(0)

    await completeReply(page, '已更换阀门。')
    const before = await listCalls()
    await bar(page, '保存').click()
    await listReloaded(page, '待回复', before)
    await expect(row(page, DONGSHENG)).toHaveCount(0)
    const [sent] = await uploadsTo(REPLY)
    // Parts are named by position, 0.png to 29.png, not by the picked file names, so this also
    // proves that there are no gaps.
    expect(partsOf(sent)).toEqual(Array.from({ length: 30 }, (_, i) => `${i}.png image/png`))
    // The customer was not asked: the reply page says so with an evaluation without ratings.
    const evaluations = await uploadsTo(EVALUATE)
    expect(evaluations.map(fieldList)).toEqual([
      [
        ['Page', ['replay']],
        ['WorkBillID', ['GD202612210045']],
        ['Flag', ['Update']],
      ],
    ])
  })
})

test.describe('a reply upload that fails on the way', () => {
  test.beforeEach(async ({ context }) => locateAt(context, 'shijiazhuang'))

  test('a 401 in the middle of the upload: signed in again silently, the whole upload repeated', async ({
    page,
  }) => {
    await signInAt(page, COMPANY.neverAsks)
    await openDetail(page, '待回复', YIXIN)
    await expect(signBox(page)).toHaveCount(0)
    await expect(bar(page, '保存')).toBeVisible()
    await completeReply(page, '散热器阀门已更换。')
    await pickFromAlbum(page, [HEIC, PNG])
    await expect(attachments(page)).toHaveCount(2)
    await toastGone(page)

    // Armed only once the form is complete, and only for the reply path, so signing in and loading
    // the detail page are unaffected.
    await control(BUSINESS, 'fault', { path: REPLY, status: 401 })
    const before = await listCalls()
    await bar(page, '保存').click()
    await listReloaded(page, '待回复', before)

    const [refused, repeated, ...more] = await uploadsTo(REPLY)
    expect(more).toEqual([])
    expect(fieldList(repeated)).toEqual(fieldList(refused))
    expect(partsOf(refused)).toEqual(['0.png image/png', '1.png image/png'])
    expect(partsOf(repeated)).toEqual(partsOf(refused))
    // Matching names and types would not reveal a body that was empty or cut short the second
    // time, so the sizes are compared as well.
    expect(repeated.files?.map((f) => f.size)).toEqual(refused.files?.map((f) => f.size))
    // The repeat went out under the token of a new sign-in made between the two.
    expect(repeated.headers.authorization).not.toEqual(refused.headers.authorization)
    const log = await requests(BUSINESS)
    const first = log.findIndex((r) => r.path === REPLY)
    const second = log.findIndex((r, i) => i > first && r.path === REPLY)
    // The slice runs from the refused upload up to, but not including, the repeat. With uploads at
    // 7 and 10 it covers entries 7 to 9, and exactly one of them may be a sign-in.
    expect(log.slice(first, second).filter((r) => r.path === SIGN_IN)).toHaveLength(1)
    expect(await storedReply('GD202612210043')).toMatchObject({ ReplyResult: '散热器阀门已更换。' })
  })

  test('a connection dropped in the body: the network toast, the form as it was, then one reply', async ({
    page,
  }) => {
    await signInAt(page, COMPANY.neverAsks)
    await openDetail(page, '待回复', TIANSHAN)
    await completeReply(page, '过滤器已清洗。')
    await pickFromAlbum(page, [HEIC, PNG])
    await toastGone(page)
    await openTemperatures(page)
    const indoor = await typeTemperature(page, '室内温度', '22')
    await indoor.blur()
    // This field is not blurred here; it is left by clicking 保存, and the value is expected as
    // -12.50 afterwards.
    await typeTemperature(page, '居室2(℃)', '-12.5')

    await control(BUSINESS, 'fault', { path: REPLY, dropMidBody: true })
    await bar(page, '保存').click()
    await expect(toast(page)).toHaveText('访问失败，请检查网络')
    // The saving dialog has to close on failure too, or it would stand in the way of the second
    // save.
    await expect(page.getByRole('alertdialog', { name: '正在保存...' })).toHaveCount(0)
    await expect(title(page)).toHaveText('工单详情')
    // Nothing of the form was lost.
    await expect(attachments(page)).toHaveCount(2)
    await expect(top(page).getByRole('textbox', { name: '处理结果' })).toHaveValue('过滤器已清洗。')
    await expect(temperatureField(page, '室内温度')).toHaveValue('22.00')
    await expect(temperatureField(page, '居室2(℃)')).toHaveValue('-12.50')
    // Cut in its body (with whatever the browser resent by itself): nothing arrived whole.
    expect((await uploadsTo(REPLY)).length).toBeGreaterThan(0)
    expect(await wholeUploadsTo(REPLY)).toEqual([])
    await toastGone(page)
    await shot(page, 'reply-dropped')

    const before = await listCalls()
    await bar(page, '保存').click()
    await listReloaded(page, '待回复', before)
    // The cut attempts are still in the log, so only uploads that arrived whole are counted here.
    const [sent, ...more] = await wholeUploadsTo(REPLY)
    expect(more).toEqual([])
    expect(partsOf(sent)).toEqual(['0.png image/png', '1.png image/png'])
    // The blank 居室1 leaves no placeholder: the value typed for 居室2 is stored as the only bedroom
    // entry.
    expect(await storedReply('GD202612210035')).toMatchObject({
      ReplyResult: '过滤器已清洗。',
      DoorTemp: '22.00',
      BedroomTemp: ['-12.50'],
    })
  })

  test('a failed evaluation keeps the rating page; the retry sends only the evaluation', async ({ page }) => {
    await signInAt(page, COMPANY.signs)
    await openList(page, '待回复', '待回复')
    await tapRowButton(page, MINZU, '工单回复')
    await expect(title(page)).toHaveText('工单回复')
    await expect(top(page).getByRole('button', { name: '客户标签' })).toHaveText(
      '独居老人、行动不便、需提前电话联系',
    )
    await completeReply(page, '更换散热器阀门。')
    await toastGone(page)
    await shot(page, 'reply-page')
    await bar(page, '下一步').click()
    await expect(title(page)).toHaveText('客户签字')
    await drawStroke(page)
    await bar(page, '下一步').click()
    await expect(title(page)).toHaveText('客户评价')
    await top(page).getByRole('textbox', { name: '其他意见' }).fill('满意')

    // This fault is an answer whose body carries a `Status` of 500 and its own message. The toast
    // must show that message, not the general network text.
    await control(BUSINESS, 'fault', {
      path: EVALUATE,
      json: { Status: 500, Message: '签名保存失败，请重试' },
    })
    await bar(page, '保存').click()
    await toastSays(page, '签名保存失败，请重试')
    await expect(title(page)).toHaveText('客户评价')
    await expect(top(page).getByRole('textbox', { name: '其他意见' })).toHaveValue('满意')

    const before = await listCalls()
    await bar(page, '保存').click()
    await listReloaded(page, '待回复', before)
    await expect(page.locator('.viro-route')).toHaveCount(2)
    // This counts across both saves: the reply went through the first time, and a second one here
    // would mean that the retry had submitted it again.
    expect(await uploadsTo(REPLY)).toHaveLength(1)
    const [failed, retried, ...more] = await uploadsTo(EVALUATE)
    expect(more).toEqual([])
    expect(fieldList(retried)).toEqual(fieldList(failed))
    // No stars were touched in this test, so the two fives are what the rating page starts with.
    expect(fieldList(retried)).toEqual([
      ['Page', ['replay']],
      ['AssignAttitude', ['5']],
      ['AssignHandleResult', ['5']],
      ['AssignSuggestion', ['满意']],
      ['WorkBillID', ['GD202612210032']],
      ['Flag', ['Update']],
    ])
    expect(partsOf(retried)).toEqual(['0.png image/png'])
  })
})
