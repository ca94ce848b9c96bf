// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { listBody, startStandIns } from './standInClient.mjs'

const W = '/api/app/WorkOrder'
const TO_REPLY = 'GD202612210042' // room R020711003, tags 2 and 3
const NO_ROOM = 'GD202612210045' // to reply, no RoomID key
/**
 * A reply to this order is refused with 当前不能回复 and not with 该工单已回复, so the refusal comes from the
 * list check in workingRows and not from a stored reply.
 */
const POOL = 'GD202612210026'
/**
 * The base order of MODIFY and RATED. It already counts as replied to, which is why a new reply to
 * it gets 该工单已回复.
 */
const SIGNED = 'GD202612210046' // reply record, may be changed, signed
const UNSIGNED = 'GD202612210048' // reply record, may be changed, no AssignInfo, no IsQualified
const LOCKED = 'GD202612210047' // reply record, IsChange "0"
const REJECTED = 'GD202612210051'
/**
 * The server reads the digits after the seconds as the file's position, so TIME followed by
 * "0.jpg" names the first file and by "1.jpg" the second.
 */
const TIME = '2026-12-21 10:00:07'

let s
/**
 * Read by the request helpers at the moment of the call, so a test that signs in as someone else
 * only has to assign it before its next request.
 */
let token

beforeAll(async () => {
  s = await startStandIns()
})
afterAll(() => s.close())
// One server runs for the whole suite, and uploads change its lists, tags and signatures. The
// reset lets every test start from the same orders, and the new sign-in replaces a token that an
// earlier test took for another user or company.
beforeEach(async () => {
  await s.control('reset')
  token = await s.signIn()
})

/**
 * Gives the whole envelope, so that a refusal can be compared with its status and message; `data`
 * gives only the content of a successful answer.
 */
const get = (path, query, company = '1') => s.call('GET', path, { token, query, company })
const data = (path, query) => s.data('GET', path, { token, query })
const stored = (id, company = '1') => get(`${W}/GetBillReplyDetail`, { WorkBillID: id }, company)
const ok = { Status: 200, Message: 'success', Data: null }
/**
 * Compared with toEqual against the full body, so a refusal that also carried data would fail the
 * test.
 */
const refused = (Message) => ({ Status: 500, Message })

/** The form fields of `base` with `changes`: undefined leaves a key out, a list repeats it. */
function pairs(base, changes = {}) {
  const out = []
  // A key set to undefined in `changes` still overwrites the one from `base`, which is how a field
  // is dropped. An empty string is kept and sent, because the server tells "" apart from a missing
  // key.
  for (const [key, value] of Object.entries({ ...base, ...changes })) {
    if (value === undefined) continue
    // BedroomTemp ['22.00', '22.50'] becomes two pairs with the same key, which is how the
    // modification sends a room group. An empty list would send nothing.
    for (const one of Array.isArray(value) ? value : [value]) out.push([key, one])
  }
  return out
}

/** File parts named as the client names them, unless `name` is given. */
function parts(files) {
  return files.map((file, index) => {
    // The position comes from the index, as uploadFiles compares it with the part's place in the
    // upload: the second file with ext ".webm" is named "2026-12-21 10:00:071.webm". An explicit
    // `name` is there to break this rule.
    const name = file.name ?? `${TIME}${index}${file.ext ?? '.jpg'}`
    // `size` counts only when no `bytes` are given; the content is then that many zero bytes, 16
    // by default.
    const bytes = file.bytes ?? new Uint8Array(file.size ?? 16)
    return [name, new Blob([bytes], { type: file.type ?? 'image/jpeg' })]
  })
}

/** A multipart POST as the client's upload sends it; gives the fetch response. */
function send(path, fields, files = [], company = '1') {
  const form = new FormData()
  for (const [key, value] of fields) form.append(key, value)
  // The name goes in twice, as field name and as file name, because uploadFiles refuses a part
  // where the two differ.
  for (const [name, blob] of parts(files)) form.append(name, blob, name)
  // No Content-Type is set here: fetch writes it from the FormData together with the boundary, and
  // a hand-written header would lack the boundary needed to split the body.
  return fetch(s.url(path, company), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  })
}
/**
 * For answers with a JSON envelope. Tests that look at the HTTP status or expect the connection to
 * break use `send` directly.
 */
const upload = async (path, fields, files, company) => (await send(path, fields, files, company)).json()

/**
 * The ids in one list: "2" holds the orders to reply to, "4" the reply records and "6" the
 * rejected replies. The large page matters for the not.toContain checks, which would also pass if
 * the order merely sat on a later page.
 */
async function ids(queryType) {
  const { DataList } = await s.data('POST', `${W}/GetWorkOrderList`, {
    token,
    json: listBody(queryType, { PageSize: '100' }),
  })
  return DataList.map((row) => row.WorkBillID)
}
const steps = async (id) => (await data(`${W}/GetWorkOrderStep`, { WorkBillID: id })).map((st) => st.StepName)

/**
 * A valid new reply, which the refusal cases alter. Room groups are one text with a comma after
 * each value: "21.50,22.00," loses its last comma and splits into 21.50 and 22.00, while "" means
 * no rooms. Temperatures need exactly two decimals.
 */
const NEW_REPLY = {
  WorkBillID: TO_REPLY,
  IsQualified: '1',
  ThermometricTime: '2026-12-21 10:20:00',
  OutdoorTemp: '-2.50',
  DoorTemp: '20.50',
  RoomTag: '[2,1]',
  BedroomTemp: '21.50,22.00,',
  HallTemp: '',
  KitchenTemp: '',
  RestroomTemp: '19.00,',
  ReplyRepairUserID: '1002',
  ReplyCompleteSituationID: '1',
  ReplySpecificSituationID: '102',
  ReplyResult: '更换散热器进水阀门',
  IsRecordTemp: 'true',
  WorkBillRemark: '门窗关闭',
}

/**
 * Differs from a new reply in its form: it names the stored reply's number, and room groups come
 * as one field per value. The groups set to undefined are not sent at all, and the server reads
 * them as empty lists.
 */
const MODIFY = {
  ...NEW_REPLY,
  WorkBillID: SIGNED,
  WorkBillReplyID: 'HF202612210046',
  RoomTag: '[2]',
  BedroomTemp: ['22.00', '22.50'],
  HallTemp: undefined,
  KitchenTemp: undefined,
  RestroomTemp: undefined,
  IsQualified: '0',
}

/**
 * The review form sends temperatures as typed, so "-3.5" and a lone "-" are valid here though a
 * new reply would be refused for them. It has no DoorTemp and no RoomTag; sending either is
 * refused as an unsupported key.
 */
const REVIEW = {
  WorkBillID: REJECTED,
  IsQualified: '1',
  ThermometricTime: '2026-12-21 11:00:00',
  OutdoorTemp: '-3.5',
  BedroomTemp: '21.5,-,',
  HallTemp: '',
  KitchenTemp: '',
  RestroomTemp: '',
  ReplyRepairUserID: '1001',
  ReplyCompleteSituationID: '1',
  ReplySpecificSituationID: '101',
  ReplyResult: '重新清洗过滤器，室温恢复',
  IsRecordTemp: 'true',
  WorkBillRemark: '',
}

/**
 * Ratings without a new signature, hence the empty Flag; a signature file needs "Update". Page
 * must fit the stored reply: "replay" for this one, "approval" for one sent for review.
 */
const RATED = { Page: 'replay', AssignAttitude: '4', AssignHandleResult: '5', WorkBillID: SIGNED, Flag: '' }
/**
 * The content is compared byte for byte when the signature is served back, so it must reach the
 * server unchanged.
 */
const PNG = { ext: '.png', type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 7, 7]) }

describe('what the reply forms load', () => {
  it('offers completions with and without a preselected specific, one of them optional', async () => {
    const completions = await data('/api/app/Dictionary/GetCompletionList', { DicTypeID: '7' })
    expect(completions.length).toBeGreaterThanOrEqual(4)
    for (const entry of completions) {
      // Comparing the key lists as arrays also fixes the order of the keys.
      expect(Object.keys(entry)).toEqual(['DicID', 'DicDes', 'DefaultValue', 'IsOptional'])
      expect(typeof entry.DicID).toBe('number')
    }
    expect(completions.some((e) => e.DefaultValue === 0)).toBe(true)
    expect(completions.some((e) => e.IsOptional === true)).toBe(true)
    // A DefaultValue of 0 means nothing is preselected. Any other value must be among the
    // specifics of its own completion, or the form would preselect an entry it does not offer.
    const preselecting = completions.find((e) => e.DefaultValue !== 0)
    const specifics = await data('/api/app/Dictionary/GetReplyDetailsByCompletion', {
      ParentID: String(preselecting.DicID),
    })
    expect(specifics.map((e) => e.DicID)).toContain(preselecting.DefaultValue)
  })

  it.each([
    ['GetCompletionList', { DicTypeID: '4' }, '字典类型错误'],
    ['GetCompletionList', {}, '缺少字典类型'],
    ['GetReplyDetailsByCompletion', {}, '缺少参数ParentID'],
  ])('refuses %s with %j', async (name, query, message) => {
    expect(await get(`/api/app/Dictionary/${name}`, query)).toEqual(refused(message))
  })

  // Only a missing ParentID is refused; an unknown one is answered with an empty list.
  it('gives no specifics for an unknown completion', async () => {
    expect(await data('/api/app/Dictionary/GetReplyDetailsByCompletion', { ParentID: '99' })).toEqual([])
  })

  it('serves the customer tags as dictionary 9, the return reasons still as 4', async () => {
    const tags = await data('/api/app/Dictionary/GetDictionaryList', { DicTypeID: '9' })
    expect(tags.length).toBeGreaterThanOrEqual(8)
    expect(tags[0]).toEqual({ DicID: 1, DicDes: '老年用户' })
    const reasons = await data('/api/app/Dictionary/GetDictionaryList', { DicTypeID: '4' })
    expect(reasons[0]).toEqual({ DicID: 1, DicDes: '非本单位责任' })
  })

  // The order of the tags counts. A room without a saved entry, like R999, gives an empty list and
  // no refusal.
  it.each([
    ['R020711003', [2, 3]],
    ['R011011802', []],
    ['R999', []],
  ])("gives room %s's saved tags %j", async (room, tagIds) => {
    const tags = await data('/api/app/CustomerInfo/GetCusTagsByRoomID', { RoomID: room })
    expect(tags.map((t) => t.DicID)).toEqual(tagIds)
    for (const t of tags) expect(t).toEqual({ DicID: t.DicID, Tag: expect.any(String), RoomID: room })
  })

  it('refuses a tag request without a room', async () => {
    expect(await get('/api/app/CustomerInfo/GetCusTagsByRoomID', {})).toEqual(refused('缺少房间号'))
  })

  it.each([
    ['admin', '1'],
    ['wxg01', '0'],
  ])("gives %s's own signature setting %s", async (user, value) => {
    token = await s.signIn(user)
    expect(await data('/api/app/Mine/GetUserSignSetting')).toMatchObject({ ConfigValue: value })
  })

  // The company is given twice, at the sign-in and with the request, since both default to another
  // one.
  it('has a company that never asks for the signature (setting 2)', async () => {
    token = await s.signIn('admin', '8')
    expect(await s.data('GET', `${W}/GetCusSignSetting`, { token, company: '8' })).toBe(2)
  })

  it('refuses the stored reply of an order without one', async () => {
    expect(await stored(TO_REPLY)).toEqual(refused('该工单暂无回复'))
    // Whether the order exists is checked before its reply is looked up, so an unknown number gets
    // a message of its own.
    expect(await stored('GD209912319999')).toEqual(refused('工单GD209912319999不存在'))
  })
})

describe('a new reply', () => {
  it('is stored, moves the order to the reply records and saves the room tags', async () => {
    // Three kinds of file with positions 0, 1 and 2; the one video is within the limit.
    const files = [{}, { ext: '.png', type: 'image/png' }, { ext: '.webm', type: 'video/webm', size: 64 }]
    expect(await upload(`${W}/WorkBillReplay`, pairs(NEW_REPLY), files)).toEqual(ok)
    expect(await ids('2')).not.toContain(TO_REPLY)
    expect(await ids('4')).toContain(TO_REPLY)
    // The count after this order has left the list, so it depends on the fixture: adding or
    // removing an order to reply to changes the number.
    expect((await data(`${W}/GetOrderListNum`)).WillReplyNum).toBe(7)
    expect((await steps(TO_REPLY)).at(-1)).toBe('工单回复')
    // Ids arrive as text and are stored as numbers, and the room groups become lists. The reply
    // number is "HF" plus the order id without its first two characters, so GD202612210042 gives
    // HF202612210042. The tags are absent because they are saved with the room.
    expect((await stored(TO_REPLY)).Data).toEqual({
      ReplyRepairUserID: 1002,
      ReplyRepairUser: '李师傅',
      WorkBillReplyID: 'HF202612210042',
      WorkBillRemark: '门窗关闭',
      ReplyCompleteSituationID: 1,
      ReplySpecificSituationID: 102,
      ReplyResult: '更换散热器进水阀门',
      OutdoorTemp: '-2.50',
      DoorTemp: '20.50',
      IsQualified: '1',
      BedroomTemp: ['21.50', '22.00'],
      HallTemp: [],
      KitchenTemp: [],
      RestroomTemp: ['19.00'],
      ThermometricTime: '2026-12-21 10:20:00',
      IsRecordTemp: true,
    })
    const tags = await data('/api/app/CustomerInfo/GetCusTagsByRoomID', { RoomID: 'R020711003' })
    // The submitted list [2,1] replaces the saved [2,3] as a whole and keeps its order.
    expect(tags.map((t) => t.DicID)).toEqual([2, 1])
    // Another company's orders are its own.
    token = await s.signIn('admin', '2')
    expect(await stored(TO_REPLY, '2')).toEqual(refused('该工单暂无回复'))
  })

  it('takes an optional result left empty and temperatures never set, for an order without a room', async () => {
    // RoomTag stays in the form as an empty list because the key is required even for an order
    // without a room; there only a non-empty list is refused.
    const fields = pairs(NEW_REPLY, {
      WorkBillID: NO_ROOM,
      RoomTag: '[]',
      OutdoorTemp: undefined,
      DoorTemp: undefined,
      BedroomTemp: '',
      RestroomTemp: '',
      ReplyCompleteSituationID: '4',
      ReplySpecificSituationID: '401',
      ReplyResult: '',
      IsRecordTemp: 'false',
    })
    expect(await upload(`${W}/WorkBillReplay`, fields)).toEqual(ok)
    const reply = (await stored(NO_ROOM)).Data
    // A temperature that was never sent stays out of the stored reply altogether; it is not stored
    // as "".
    expect(reply).not.toHaveProperty('OutdoorTemp')
    expect(reply).not.toHaveProperty('DoorTemp')
    expect(reply).toMatchObject({ ReplyResult: '', IsRecordTemp: false, BedroomTemp: [], IsQualified: '1' })
  })

  it('refuses a second reply to the same order, which both arrived', async () => {
    expect(await upload(`${W}/WorkBillReplay`, pairs(NEW_REPLY))).toEqual(ok)
    // The stored reply is checked before the lists. The order has already moved to the records, so
    // with the checks swapped the message would be 当前不能回复.
    expect(await upload(`${W}/WorkBillReplay`, pairs(NEW_REPLY))).toEqual(refused('该工单已回复'))
    const log = await (await fetch(`${s.servers.businessUrl}/__control/requests`)).json()
    const arrived = log.filter((entry) => entry.path === `${W}/WorkBillReplay`)
    // The log also keeps requests that were refused, which shows that the second upload did reach
    // the server.
    expect(arrived).toHaveLength(2)
    expect(arrived[0].fields.BedroomTemp).toEqual(['21.50,22.00,'])
  })

  const many = (count, file = {}) => Array.from({ length: count }, () => file)
  // Each row gives a name, the changes to NEW_REPLY, the files and the message. The server stops
  // at its first failed check, so everything else in a row must stay valid for the intended one to
  // be reached. The file count is checked before the names, and a first file named with position 1
  // counts as out of order.
  it.each([
    ['a missing key', { IsRecordTemp: undefined }, [], '缺少参数IsRecordTemp'],
    ['no tags at all', { RoomTag: undefined }, [], '缺少参数RoomTag'],
    ['a repeated field', { ReplyResult: ['更换阀门', '清洗'] }, [], '参数ReplyResult重复'],
    ['a key of the modification', { WorkBillReplyID: 'HF1' }, [], '不支持的参数WorkBillReplyID'],
    ['a bad boolean', { IsRecordTemp: '1' }, [], '参数IsRecordTemp应为true或false'],
    ['a bad qualified flag', { IsQualified: 'true' }, [], '参数IsQualified应为1或0'],
    ['a group value without its comma', { BedroomTemp: '21.50' }, [], '居室温度格式错误'],
    ['a temperature of one decimal', { BedroomTemp: '21.5,' }, [], '居室温度格式错误'],
    ['a temperature out of range', { OutdoorTemp: '-60.00' }, [], '室外温度超出范围'],
    ['too many values in a group', { RestroomTemp: '19.00,19.50,20.00,' }, [], '卫生间温度最多2个'],
    ['no indoor temperature while recording', { DoorTemp: '' }, [], '请输入室内温度'],
    ['a measuring time without seconds', { ThermometricTime: '2026-12-21 10:20' }, [], '测温时间格式错误'],
    ['a specific of another completion', { ReplySpecificSituationID: '201' }, [], '具体情况与完成情况不符'],
    ['no completion', { ReplyCompleteSituationID: '' }, [], '请选择完成情况'],
    ['an empty required result', { ReplyResult: '' }, [], '请输入处理结果'],
    ['an unknown handler', { ReplyRepairUserID: '9999' }, [], '处理人不存在'],
    ['tags that are no JSON list', { RoomTag: '2,3' }, [], '客户标签格式错误'],
    ['an unknown tag', { RoomTag: '[99]' }, [], '客户标签不存在'],
    [
      'tags for an order without a room',
      { WorkBillID: NO_ROOM, RoomTag: '[1]' },
      [],
      '该工单没有房间信息，不能设置客户标签',
    ],
    ['an order of the pool', { WorkBillID: POOL }, [], `工单${POOL}当前不能回复`],
    ['an order already replied to', { WorkBillID: SIGNED }, [], '该工单已回复'],
    ['31 files', {}, many(31), '最多上传30份文件'],
    [
      'two videos',
      {},
      [
        { ext: '.mp4', type: 'video/mp4' },
        { ext: '.webm', type: 'video/webm' },
      ],
      '只能上传一条视频',
    ],
    ['a file named otherwise', {}, [{ name: 'photo.jpg' }], '文件名photo.jpg格式错误'],
    ['files out of order', {}, [{ name: `${TIME}1.jpg` }], `文件名${TIME}1.jpg格式错误`],
    [
      'a file that is no picture',
      {},
      [{ ext: '.pdf', type: 'application/pdf' }],
      '不支持的文件类型application/pdf',
    ],
  ])('refuses %s and stores nothing', async (_name, changes, files, message) => {
    expect(await upload(`${W}/WorkBillReplay`, pairs(NEW_REPLY, changes), files)).toEqual(refused(message))
    // The handler runs all checks, including those on the files, before its first write, so a
    // refusal must leave the order in its list without a reply. These two checks look at TO_REPLY
    // whichever order the row names.
    expect(await ids('2')).toContain(TO_REPLY)
    expect(await stored(TO_REPLY)).toEqual(refused('该工单暂无回复'))
  })

  it('refuses a JSON body', async () => {
    const reply = await s.call('POST', `${W}/WorkBillReplay`, { token, json: NEW_REPLY })
    expect(reply).toEqual(refused('请求内容应为表单'))
  })
})

describe('a modification', () => {
  it('takes the room groups as repeated fields and keeps the signature', async () => {
    // Read before the upload because the form carries no evaluation: the server has to copy
    // AssignInfo from the old reply into the new one.
    const before = (await stored(SIGNED)).Data
    expect(await upload(`${W}/ModifyBillReply`, pairs(MODIFY), [{}])).toEqual(ok)
    const after = (await stored(SIGNED)).Data
    expect(after).toMatchObject({
      WorkBillReplyID: 'HF202612210046',
      ReplyRepairUserID: 1002,
      IsQualified: '0',
      BedroomTemp: ['22.00', '22.50'],
      HallTemp: [],
      KitchenTemp: [],
      RestroomTemp: [],
      AssignInfo: before.AssignInfo,
    })
    expect((await steps(SIGNED)).at(-1)).toBe('回复修改')
    // Unlike a new reply, a modification leaves the order in the records and only adds a step.
    expect(await ids('4')).toContain(SIGNED)
  })

  it('sends no qualified flag without temperatures, and then stores none', async () => {
    // With IsRecordTemp "false" the modification must leave IsQualified out, and sending it is
    // refused. A new reply differs here: it sends and stores the flag even without temperatures.
    const fields = pairs(MODIFY, {
      WorkBillID: UNSIGNED,
      WorkBillReplyID: 'HF202612210048',
      RoomTag: '[]',
      IsRecordTemp: 'false',
      IsQualified: undefined,
    })
    expect(await upload(`${W}/ModifyBillReply`, fields)).toEqual(ok)
    const reply = (await stored(UNSIGNED)).Data
    expect(reply).not.toHaveProperty('IsQualified')
    // The key is copied only if the old reply had one, so an unsigned reply does not gain an empty
    // evaluation.
    expect(reply).not.toHaveProperty('AssignInfo')
  })

  // The locked order comes with its own reply number, so the number cannot be the reason for the
  // refusal. The group in text form fails because "22.00,22.50," is read as a single temperature.
  it.each([
    [
      'an order that may not be changed',
      { WorkBillID: LOCKED, WorkBillReplyID: 'HF202612210047' },
      '当前工单不允许修改',
    ],
    ['another reply id', { WorkBillReplyID: 'HF202612210047' }, '回复编号与工单不符'],
    ['an order still to reply to', { WorkBillID: TO_REPLY }, `工单${TO_REPLY}当前不能修改`],
    ['a group in text form', { BedroomTemp: '22.00,22.50,' }, '居室温度格式错误'],
    [
      'a qualified flag without temperatures',
      { IsRecordTemp: 'false' },
      '未录入测温数据时不应有参数IsQualified',
    ],
    ['no qualified flag with temperatures', { IsQualified: undefined }, '缺少参数IsQualified'],
    ['five bedrooms', { BedroomTemp: ['20.00', '20.00', '20.00', '20.00', '20.00'] }, '居室温度最多4个'],
  ])('refuses %s', async (_name, changes, message) => {
    const before = (await stored(SIGNED)).Data
    expect(await upload(`${W}/ModifyBillReply`, pairs(MODIFY, changes))).toEqual(refused(message))
    expect((await stored(SIGNED)).Data).toEqual(before)
  })
})

describe('a rejected reply sent for review', () => {
  it('takes up to five files and the temperatures as typed, and leaves the turned-down list', async () => {
    // Five files is the limit for a review, against 30 for a new reply; the case of six below is
    // the first count refused.
    const files = [{}, {}, {}, {}, { ext: '.mp4', type: 'video/mp4' }]
    expect(await upload(`${W}/ReplaySubmitCheck`, pairs(REVIEW), files)).toEqual(ok)
    expect(await ids('6')).not.toContain(REJECTED)
    expect(await ids('4')).toContain(REJECTED)
    const reply = (await stored(REJECTED)).Data
    expect(reply).toMatchObject({
      WorkBillReplyID: 'HF202612210051',
      OutdoorTemp: '-3.5',
      BedroomTemp: ['21.5', '-'],
    })
    // toMatchObject ignores extra keys, so keys that must be absent need checks of their own.
    expect(reply).not.toHaveProperty('AssignInfo')
    expect(reply).not.toHaveProperty('DoorTemp')
  })

  // The indoor temperature and the tags are refused for their keys alone, though their values
  // would pass in a new reply.
  it.each([
    ['six files', {}, [{}, {}, {}, {}, {}, {}], '最多上传五份文件'],
    ['an indoor temperature', { DoorTemp: '20.00' }, [], '不支持的参数DoorTemp'],
    ['customer tags', { RoomTag: '[]' }, [], '不支持的参数RoomTag'],
    ['an order still to reply to', { WorkBillID: TO_REPLY }, [], `工单${TO_REPLY}当前不能提交审核`],
    ['three decimals', { OutdoorTemp: '-3.555' }, [], '室外温度格式错误'],
  ])('refuses %s', async (_name, changes, files, message) => {
    expect(await upload(`${W}/ReplaySubmitCheck`, pairs(REVIEW, changes), files)).toEqual(refused(message))
    expect(await ids('6')).toContain(REJECTED)
  })
})

describe('the evaluation', () => {
  it('stores the signature of a reviewed reply and serves it back as sent', async () => {
    // A rejected reply cannot be evaluated, so it has to be sent for review first. That also makes
    // "approval" the fitting page.
    await upload(`${W}/ReplaySubmitCheck`, pairs(REVIEW))
    const fields = pairs({
      ...RATED,
      Page: 'approval',
      WorkBillID: REJECTED,
      AssignSuggestion: '满意',
      Flag: 'Update',
    })
    expect(await upload(`${W}/AssignEvaluate`, fields, [PNG])).toEqual(ok)
    const { AssignInfo } = (await stored(REJECTED)).Data
    // The number after the order id counts the company's signatures since the reset, so the first
    // one ends in _1. The suffix would change if an earlier signature were uploaded in this test.
    expect(AssignInfo).toEqual({
      FilePath: expect.stringMatching(/^Upload\\Sign\\\d{4}\\\d{2}\\\d{2}\\GD202612210051_1\.png$/),
      AssignAttitude: 4,
      AssignHandleResult: 5,
      AssignSuggestion: '满意',
    })
    // The stored path uses backslashes and has to be turned into a URL path. The picture is
    // requested without a token.
    const res = await fetch(s.url(`/${AssignInfo.FilePath.replaceAll('\\', '/')}`))
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG.bytes)
    expect((await steps(REJECTED)).at(-1)).toBe('客户评价')
  })

  it('keeps the earlier signature when none is sent, and new ratings replace the old', async () => {
    // With no file sent, the server carries the old FilePath over, while the ratings are replaced
    // as a whole: the suggestion left out here becomes "".
    const before = (await stored(SIGNED)).Data.AssignInfo
    expect(await upload(`${W}/AssignEvaluate`, pairs(RATED))).toEqual(ok)
    expect((await stored(SIGNED)).Data.AssignInfo).toEqual({
      FilePath: before.FilePath,
      AssignAttitude: 4,
      AssignHandleResult: 5,
      AssignSuggestion: '',
    })
  })

  it("takes the reply form's evaluation without ratings: nothing signed", async () => {
    const fields = pairs({ Page: 'replay', WorkBillID: SIGNED, Flag: 'Update' })
    expect(await upload(`${W}/AssignEvaluate`, fields)).toEqual(ok)
    // Without ratings the whole evaluation is replaced by an empty path, so the earlier signature
    // path and stars are gone from the reply.
    expect((await stored(SIGNED)).Data.AssignInfo).toEqual({ FilePath: '' })
  })

  // A file and the Flag must agree, and the two ratings come together or not at all. The JPEG
  // passes as a picture and is refused only by the signature's own check. For the last two rows
  // the stored reply is looked up before the form's values are read.
  it.each([
    ['"Update" with ratings and no file', { Flag: 'Update' }, [], '缺少签名文件'],
    ['a file with Flag ""', {}, [PNG], '上传签名时Flag应为Update'],
    ['another Flag', { Flag: 'update' }, [], '参数Flag应为Update或空'],
    ['six stars', { AssignAttitude: '6' }, [], '评分应为1到5星'],
    ['one rating of two', { AssignHandleResult: undefined }, [], '评分不完整'],
    ['no ratings with Flag ""', { AssignAttitude: undefined, AssignHandleResult: undefined }, [], '缺少评分'],
    ['the review page for a reply', { Page: 'approval' }, [], '评价页面与回复不符'],
    ['a JPEG signature', { Flag: 'Update' }, [{}], '签名文件应为PNG图片'],
    ['two signatures', { Flag: 'Update' }, [PNG, PNG], '只能上传一个签名文件'],
    ['a suggestion of 301 characters', { AssignSuggestion: '好'.repeat(301) }, [], '其他意见不能超过300字'],
    ['an order without a reply', { WorkBillID: TO_REPLY }, [], '该工单没有回复，不能评价'],
    ['a turned-down reply', { WorkBillID: REJECTED, Page: 'approval' }, [], '该工单没有回复，不能评价'],
  ])('refuses %s', async (_name, changes, files, message) => {
    const before = (await stored(SIGNED)).Data
    expect(await upload(`${W}/AssignEvaluate`, pairs(RATED, changes), files)).toEqual(refused(message))
    expect((await stored(SIGNED)).Data).toEqual(before)
  })

  it("draws the fixture's signatures and knows no others", async () => {
    const res = await fetch(s.url('/Upload/Sign/2026/12/19/GD202612210046.png'))
    // The fixture names this signature but no bytes were uploaded for it, so an SVG is drawn
    // although the path ends in .png. A path that no stored reply names gives 404.
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg [^>]*><g fill="none"/)
    expect((await fetch(s.url('/Upload/Sign/2026/12/19/GD202612210099.png'))).status).toBe(404)
  })
})

describe('faults in the middle of an upload', () => {
  // The fault holds for one request to this path: both tests repeat the upload without clearing it
  // and succeed. Other paths keep answering, so the stored state can be read in between.
  const faultOn = (options) => s.control('fault', { path: `${W}/WorkBillReplay`, ...options })
  // Three MiB, 3145728 bytes, so that the connection can be cut while part of the file is still on
  // its way.
  const big = [{ size: 3 * 1024 * 1024 }]

  it('cuts the connection while the body arrives: nothing is stored, the log says so', async () => {
    await faultOn({ dropMidBody: true })
    await expect(send(`${W}/WorkBillReplay`, pairs(NEW_REPLY), big)).rejects.toThrow()
    expect(await stored(TO_REPLY)).toEqual(refused('该工单暂无回复'))
    expect(await ids('2')).toContain(TO_REPLY)
    const log = await (await fetch(`${s.servers.businessUrl}/__control/requests`)).json()
    const cut = log.find((entry) => entry.path === `${W}/WorkBillReplay`)
    expect(cut).toMatchObject({ cut: true, received: expect.any(Number) })
    expect(cut.received).toBeLessThan(big[0].size)
    // A body that was cut is never read as a form, so its log entry has the number of bytes
    // received but no fields.
    expect(cut).not.toHaveProperty('fields')
    expect(await upload(`${W}/WorkBillReplay`, pairs(NEW_REPLY), big)).toEqual(ok)
  })

  it('answers a 401 to an upload, which stores nothing until it is sent again', async () => {
    await faultOn({ status: 401 })
    // This is the HTTP status of the response itself, whereas a refused check is told by the
    // Status inside the JSON body.
    expect((await send(`${W}/WorkBillReplay`, pairs(NEW_REPLY), [{}])).status).toBe(401)
    expect(await stored(TO_REPLY)).toEqual(refused('该工单暂无回复'))
    expect(await upload(`${W}/WorkBillReplay`, pairs(NEW_REPLY), [{}])).toEqual(ok)
    const log = await (await fetch(`${s.servers.businessUrl}/__control/requests`)).json()
    const both = log.filter((entry) => entry.path === `${W}/WorkBillReplay`)
    // The upload answered with 401 was still received in full, so both log entries hold the file
    // and the same fields.
    expect(both.map((entry) => entry.files.length)).toEqual([1, 1])
    expect(both[0].fields).toEqual(both[1].fields)
  })
})
