/*
 * Checks replyCheck, roomGroups and replyParams on plain values, with no rendering and no network.
 * Small builders make a complete reply whose temperature block is closed, and a case overrides
 * just the part it is about. The overrides are shallow, so a changed temperature is built whole
 * through temperature() and then handed to values(). Most parameter cases share one filled-in
 * reply with the block open; they compare key order first, then values, and finally the fields
 * that appendFields writes into a FormData.
 */
import { describe, expect, it } from 'vitest'
import { DealUser } from '@/model/workOrder/dealUser'
import { CustomerTag } from '@/model/workOrder/replyRecords'
import { appendFields } from '@/net/params'
import { replyCheck, replyParams, roomGroups } from './replyParams'
import {
  FORM_RULES,
  type ReplyFormKind,
  type ReplyFormValues,
  ROOM_NAMES,
  type TemperatureState,
} from './types'

/**
 * Makes one record per entry of ROOM_NAMES. The keys of temps are zero-based positions, so { 2:
 * '22.00' } fills the third room and every position not named gets ''.
 */
const roomsWith = (temps: Record<number, string> = {}) =>
  ROOM_NAMES.map((name, i) => ({ name, temp: temps[i] ?? '' }))

/**
 * The defaults leave outdoor and indoor unset, which is different from '': an unset value sends no
 * field. The spread comes last so that change wins, and it replaces rooms or texts as a whole.
 * Neither replyCheck nor replyParams reads texts.
 */
function temperature(change: Partial<TemperatureState> = {}): TemperatureState {
  return {
    blockClosed: true,
    qualified: '1',
    measuringTime: '2024-01-15 09:30:00',
    rooms: roomsWith(),
    remark: '',
    texts: { outdoor: '', indoor: '', rooms: ROOM_NAMES.map(() => '') },
    ...change,
  }
}

/** A reply that passes every check, with the block closed. */
function values(change: Partial<ReplyFormValues> = {}): ReplyFormValues {
  return {
    handler: new DealUser({ ID: 'u7', Name: '张师傅', Type: 0 }),
    tags: [],
    completionID: '3',
    specificID: '31',
    resultRequired: true,
    resultText: '已修复',
    sign: { shown: true, locked: false, chosen: true },
    attachments: [],
    temperature: temperature(),
    ...change,
  }
}

/**
 * userID differs from the handler's 'u7', so ReplyRepairUserID reveals which of the two a form has
 * sent.
 */
const ids = { workBillID: 'W100', userID: 'u-self' }

describe('replyCheck', () => {
  // The last column is the toast, or undefined when the reply may go out. Rows with two faults fix
  // the order of the checks: with specificID unset and resultText '' the answer is '请选择具体情况',
  // because replyCheck returns at the first failure.
  it.each<[string, Partial<ReplyFormValues>, ReplyFormKind, string | undefined]>([
    ['everything filled', {}, 'reply', undefined],
    [
      'no completion and no result: only the completion is asked for',
      { completionID: undefined, specificID: undefined, resultText: '' },
      'reply',
      '请选择完成情况',
    ],
    ['an empty completion id counts as none', { completionID: '' }, 'inline', '请选择完成情况'],
    ['no specific situation', { specificID: undefined, resultText: '' }, 'inline', '请选择具体情况'],
    ['an empty required result', { resultText: '' }, 'review', '请输入处理结果'],
    ['an empty optional result passes', { resultRequired: false, resultText: '' }, 'reply', undefined],
    [
      'a closed block skips the indoor temperature',
      { temperature: temperature({ blockClosed: true }) },
      'inline',
      undefined,
    ],
    [
      'an open block needs the indoor temperature',
      { temperature: temperature({ blockClosed: false }) },
      'inline',
      '请输入室内温度',
    ],
    [
      'an indoor text that is empty counts as none',
      { temperature: temperature({ blockClosed: false, indoor: '' }) },
      'reply',
      '请输入室内温度',
    ],
    [
      'an open block with the indoor temperature',
      { temperature: temperature({ blockClosed: false, indoor: '20' }) },
      'reply',
      undefined,
    ],
    [
      'the review form has no indoor field',
      { temperature: temperature({ blockClosed: false }) },
      'review',
      undefined,
    ],
    [
      'the result comes before the indoor temperature',
      { resultText: '', temperature: temperature({ blockClosed: false }) },
      'inline',
      '请输入处理结果',
    ],
  ])('%s', (_, change, kind, toast) => {
    // The kind matters to replyCheck only through hasIndoor: the same open block without an indoor
    // value stops an inline reply and lets a review pass.
    expect(replyCheck(values(change), FORM_RULES[kind])).toBe(toast)
  })
})

describe('roomGroups', () => {
  // 居室1 21.50 and 居室3 22.00, every other room empty.
  const rooms = roomsWith({ 0: '21.50', 2: '22.00' })

  it('new replies: every value followed by ",", empty groups ""', () => {
    // Empty rooms are filtered out before the values are joined, so positions 0 and 2 become
    // '21.50,' and '22.00,' side by side, and nothing in the text tells that position 1 was
    // skipped.
    expect(roomGroups(rooms, 'text')).toEqual({
      BedroomTemp: '21.50,22.00,',
      HallTemp: '',
      KitchenTemp: '',
      RestroomTemp: '',
    })
  })

  it('modified replies: the values as lists', () => {
    expect(roomGroups(rooms, 'list')).toEqual({
      BedroomTemp: ['21.50', '22.00'],
      HallTemp: [],
      KitchenTemp: [],
      RestroomTemp: [],
    })
  })

  it('takes each group from its own rooms', () => {
    // The filled positions sit at the edges of the slices 0-4, 4-8, 8-12 and 12-14. Position 3 is
    // the last bedroom and 4 the first hall, so a bound that is off by one would move a value into
    // the neighbouring group and fail here.
    const all = roomsWith({ 3: '1', 4: '2', 7: '3', 8: '4', 11: '5', 12: '6', 13: '7' })
    expect(roomGroups(all, 'list')).toEqual({
      BedroomTemp: ['1'],
      HallTemp: ['2', '3'],
      KitchenTemp: ['4', '5'],
      RestroomTemp: ['6', '7'],
    })
  })
})

describe('replyParams', () => {
  // One DicID is a number and the other a string, and both must keep their type: RoomTag is
  // expected as '[7,"8"]' below, not as two strings.
  const tags = [
    CustomerTag.fromJson({ DicID: 7, Tag: '老人独居' }),
    CustomerTag.fromJson({ DicID: '8', DicDes: '欠费' }),
  ]
  // Uses qualified '0' where the default is '1', so a case can tell a sent value from the default.
  // It also carries a replyID, although only mode 1 sends one, which lets the review case prove
  // that the key is left out.
  const open = values({
    tags,
    temperature: temperature({
      blockClosed: false,
      qualified: '0',
      outdoor: '-5.50',
      indoor: '19.00',
      rooms: roomsWith({ 0: '21.50', 2: '22.00', 13: '18.00' }),
      remark: '北屋偏凉',
    }),
    replyID: 'R9',
  })

  // ReplyRepairUserID comes first in the reply form but after the room groups in the inline and
  // review forms. Review has no DoorTemp and no RoomTag, and mode 1 adds WorkBillReplyID at the
  // end.
  it.each<[string, ReplyFormKind, 0 | 1, string[]]>([
    [
      'inline',
      'inline',
      0,
      [
        'WorkBillID',
        'IsQualified',
        'ThermometricTime',
        'OutdoorTemp',
        'DoorTemp',
        'RoomTag',
        'BedroomTemp',
        'HallTemp',
        'KitchenTemp',
        'RestroomTemp',
        'ReplyRepairUserID',
        'ReplyCompleteSituationID',
        'ReplySpecificSituationID',
        'ReplyResult',
        'IsRecordTemp',
        'WorkBillRemark',
      ],
    ],
    [
      'new reply',
      'reply',
      0,
      [
        'ReplyRepairUserID',
        'WorkBillID',
        'IsQualified',
        'ThermometricTime',
        'OutdoorTemp',
        'DoorTemp',
        'RoomTag',
        'BedroomTemp',
        'HallTemp',
        'KitchenTemp',
        'RestroomTemp',
        'ReplyCompleteSituationID',
        'ReplySpecificSituationID',
        'ReplyResult',
        'IsRecordTemp',
        'WorkBillRemark',
      ],
    ],
    [
      'modified reply',
      'reply',
      1,
      [
        'ReplyRepairUserID',
        'WorkBillID',
        'IsQualified',
        'ThermometricTime',
        'OutdoorTemp',
        'DoorTemp',
        'RoomTag',
        'BedroomTemp',
        'HallTemp',
        'KitchenTemp',
        'RestroomTemp',
        'ReplyCompleteSituationID',
        'ReplySpecificSituationID',
        'ReplyResult',
        'IsRecordTemp',
        'WorkBillRemark',
        'WorkBillReplyID',
      ],
    ],
    [
      'review',
      'review',
      0,
      [
        'WorkBillID',
        'IsQualified',
        'ThermometricTime',
        'OutdoorTemp',
        'BedroomTemp',
        'HallTemp',
        'KitchenTemp',
        'RestroomTemp',
        'ReplyRepairUserID',
        'ReplyCompleteSituationID',
        'ReplySpecificSituationID',
        'ReplyResult',
        'IsRecordTemp',
        'WorkBillRemark',
      ],
    ],
  ])('%s: keys in the order the endpoint is sent', (_, kind, mode, keys) => {
    // Object.keys lists these keys in insertion order, so this checks the order written in
    // replyParams, with the room groups at the place where they are spread. Comparing the maps
    // with toEqual would not notice a reordering.
    expect(Object.keys(replyParams(kind, mode, open, ids))).toEqual(keys)
  })

  it('inline: the values of an open block, rooms as text', () => {
    // IsRecordTemp is the negation of blockClosed, so the open block gives true. RestroomTemp is
    // '18.00,' because position 13 falls in the last slice.
    expect(replyParams('inline', 0, open, ids)).toEqual({
      WorkBillID: 'W100',
      IsQualified: '0',
      ThermometricTime: '2024-01-15 09:30:00',
      OutdoorTemp: '-5.50',
      DoorTemp: '19.00',
      RoomTag: '[7,"8"]',
      BedroomTemp: '21.50,22.00,',
      HallTemp: '',
      KitchenTemp: '',
      RestroomTemp: '18.00,',
      ReplyRepairUserID: 'u7',
      ReplyCompleteSituationID: '3',
      ReplySpecificSituationID: '31',
      ReplyResult: '已修复',
      IsRecordTemp: true,
      WorkBillRemark: '北屋偏凉',
    })
  })

  it('new reply with the block closed: IsQualified "1", IsRecordTemp false, no tags "[]"', () => {
    // A closed block does not hold IsQualified back in a new reply: the value goes out as it
    // stands, and IsRecordTemp alone says that no temperatures were recorded.
    const p = replyParams('reply', 0, values(), ids)
    expect(p).toMatchObject({ IsQualified: '1', IsRecordTemp: false, RoomTag: '[]', BedroomTemp: '' })
  })

  it('modified reply: room lists, the reply id, and IsQualified only while the block is open', () => {
    const p = replyParams('reply', 1, open, ids)
    expect(p).toMatchObject({
      IsQualified: '0',
      BedroomTemp: ['21.50', '22.00'],
      HallTemp: [],
      RestroomTemp: ['18.00'],
      WorkBillReplyID: 'R9',
      IsRecordTemp: true,
    })
    // The nested spread closes the block and keeps everything else, so the difference from the map
    // above comes from blockClosed alone.
    const closed = replyParams(
      'reply',
      1,
      { ...open, temperature: { ...open.temperature, blockClosed: true } },
      ids,
    )
    // Looks for the key rather than its value, because replyParams has to leave it out of the map,
    // not set it to undefined.
    expect(Object.keys(closed)).not.toContain('IsQualified')
    expect(closed.IsRecordTemp).toBe(false)
  })

  it('review: the signed-in user as handler; no indoor, tags or reply id; IsQualified always', () => {
    // With the handler unset, 'u-self' can only come from ids.userID. Closing the block turns
    // IsRecordTemp to false, while the qualified value and the room texts are still sent.
    const p = replyParams(
      'review',
      0,
      { ...open, handler: undefined, temperature: { ...open.temperature, blockClosed: true } },
      ids,
    )
    expect(p).toMatchObject({
      ReplyRepairUserID: 'u-self',
      IsQualified: '0',
      IsRecordTemp: false,
      BedroomTemp: '21.50,22.00,',
    })
    // toMatchObject ignores extra keys, so the absent ones need their own checks. The shared reply
    // does hold an indoor value, tags and a reply id, so they would show up here if a review sent
    // them.
    expect(p).not.toHaveProperty('DoorTemp')
    expect(p).not.toHaveProperty('RoomTag')
    expect(p).not.toHaveProperty('WorkBillReplyID')
  })

  it('an optional empty result is sent as ""', () => {
    expect(replyParams('reply', 0, values({ resultRequired: false, resultText: '' }), ids).ReplyResult).toBe(
      '',
    )
  })

  // What the multipart form finally carries: absent values leave no field, lists one field each.
  const fields = (p: ReturnType<typeof replyParams>) => {
    const form = new FormData()
    appendFields(form, p)
    const out: Record<string, string[]> = {}
    // A FormData repeats a key once per appended value, so the values are gathered in a list: two
    // BedroomTemp fields become ['21.50', '22.00'], and a key that was never appended is missing
    // from the result.
    for (const [k, v] of form.entries()) out[k] = [...(out[k] ?? []), String(v)]
    return out
  }

  it('temperatures never set send no field; empty room texts send empty fields in a new reply', () => {
    // Unset and empty part ways here: outdoor and indoor are undefined and vanish, while an empty
    // room group is '' and still sends one field. The boolean arrives as the text 'false'.
    const f = fields(replyParams('reply', 0, values(), ids))
    expect(f).not.toHaveProperty('OutdoorTemp')
    expect(f).not.toHaveProperty('DoorTemp')
    expect(f.HallTemp).toEqual([''])
    expect(f.IsRecordTemp).toEqual(['false'])
  })

  it('a modified reply sends two BedroomTemp fields and none for the empty groups', () => {
    // The block is closed by default, which is why IsQualified is missing as well. In mode 1 an
    // empty group is an empty list, and a list without values adds no field.
    const reply = values({
      replyID: 'R9',
      temperature: temperature({ rooms: roomsWith({ 0: '21.50', 2: '22.00' }) }),
    })
    const f = fields(replyParams('reply', 1, reply, ids))
    expect(f.BedroomTemp).toEqual(['21.50', '22.00'])
    expect(f).not.toHaveProperty('HallTemp')
    expect(f).not.toHaveProperty('KitchenTemp')
    expect(f).not.toHaveProperty('RestroomTemp')
    expect(f).not.toHaveProperty('IsQualified')
    expect(f.WorkBillReplyID).toEqual(['R9'])
  })
})
