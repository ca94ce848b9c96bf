/*
 * Runs the host rules as pure functions, without rendering or network. Tables pair a page's state
 * text and its list tab with the request it must send, the rows it must show, its handler row and
 * whether the reply form stands. The query types appear as plain numbers, so a renumbered enum
 * fails here instead of quietly changing what the server is asked.
 */
import { describe, expect, it } from 'vitest'
import { detailLayoutOf, detailQueryOf, handlerRowOf, showsReplyForm } from './detailRules'
import type { DetailStateText } from './poolDetail'

describe('detailQueryOf', () => {
  // Hosts with a fixed type ignore the tab: toReceive with tab 4 still sends 1. Hosts with tabs of
  // their own pass on a tab they know and send 3 otherwise, so toReply turns 5 into 3.
  it.each<[DetailStateText, number | undefined, number]>([
    ['toReceive', undefined, 1],
    ['toReceive', 4, 1],
    ['toReply', 2, 2],
    ['toReply', 4, 4],
    ['toReply', 6, 6],
    ['toReply', 5, 3],
    ['toReply', undefined, 3],
    ['orderPool', undefined, 3],
    ['didHandle', undefined, 5],
    ['toHandle', 10, 10],
    ['toHandle', 8, 8],
    ['toHandle', 0, 3],
    ['toVerify', 11, 11],
    ['toVerify', 12, 12],
    ['toVerify', 0, 3],
    ['assistMaintain', undefined, 9],
    ['supervision', undefined, 3],
    ['supervision', 10, 3],
  ])('%s with query type %s asks with QueryType %d', (stateText, queryType, sent) => {
    expect(detailQueryOf(stateText, queryType, 'GD1', 'DL9').QueryType).toBe(sent)
  })

  // Tab 0 changes only the type, to 3; the delay request's id stays.
  it('asks by the delay request on the to-verify page only, also for an unknown tab', () => {
    expect(detailQueryOf('toVerify', 0, 'GD1', 'DL9')).toEqual({ ID: 'DL9', QueryType: 3 })
    expect(detailQueryOf('toReply', 2, 'GD1', 'DL9')).toEqual({ ID: 'GD1', QueryType: 2 })
  })

  // An empty and an absent delay id are treated alike, and before the tab is looked at: tab 11 is
  // sent as 3, not 11.
  it.each<[number | undefined, string | undefined]>([
    [11, ''],
    [12, ''],
    [3, ''],
    [11, undefined],
  ])(
    'the to-verify page without a delay request (tab %s, delay id %j) asks for the work order as the order pool',
    (queryType, delayID) => {
      expect(detailQueryOf('toVerify', queryType, 'GD1', delayID)).toEqual({ ID: 'GD1', QueryType: 3 })
    },
  )
})

describe('detailLayoutOf', () => {
  // Cases name only the rows that are on. Merged over this all-off base and compared whole, they
  // also fail when an extra row turns on.
  const none = {
    currentStage: false,
    supervisionReason: false,
    supervisionIdea: false,
    delayRequest: false,
    submitter: false,
    delayingTime: false,
  }
  it.each<[DetailStateText, number | undefined, Partial<typeof none>]>([
    ['toReceive', undefined, {}],
    ['toReply', 2, {}],
    ['orderPool', undefined, {}],
    ['assistMaintain', undefined, {}],
    ['toHandle', 8, { currentStage: true }],
    ['supervision', undefined, { currentStage: true }],
    ['toHandle', 10, { supervisionReason: true, submitter: true }],
    // Opened from a push or a message: none of the supervision rows.
    ['toHandle', 0, {}],
    ['didHandle', undefined, { supervisionIdea: true }],
    ['toVerify', 11, { delayRequest: true, submitter: true, delayingTime: true }],
    ['toVerify', 0, { delayRequest: true, submitter: true, delayingTime: true }],
    // Opened from a message, which names no delay request: the order alone.
    ['toVerify', 3, {}],
  ])('%s with query type %s', (stateText, queryType, shown) => {
    expect(detailLayoutOf(stateText, queryType)).toEqual({ ...none, ...shown })
  })
})

describe('handlerRowOf', () => {
  // The state code counts only at tab 10: CSN06 gives the department alone there, yet both halves
  // at tab 0.
  it.each<[DetailStateText, number | undefined, string | undefined, string]>([
    ['toHandle', 10, 'CSN06', 'org'],
    ['toHandle', 10, 'CSN05', 'none'],
    ['toHandle', 10, undefined, 'none'],
    ['orderPool', undefined, 'CSN01', 'org'],
    ['didHandle', undefined, 'CSN06', 'org'],
    ['toHandle', 0, 'CSN06', 'orgAndHandler'],
    ['toHandle', 8, undefined, 'orgAndHandler'],
    ['toReceive', undefined, undefined, 'orgAndHandler'],
    ['supervision', undefined, 'CSN02', 'orgAndHandler'],
  ])('%s, query type %s, state %s: %s', (stateText, queryType, status, row) => {
    expect(handlerRowOf(stateText, queryType, status)).toBe(row)
  })
})

describe('showsReplyForm', () => {
  // Each false case breaks exactly one of the three conditions.
  it.each<[DetailStateText, number | undefined, boolean, boolean]>([
    ['toReply', 2, true, true],
    ['toReply', 2, false, false],
    ['toReply', 4, true, false],
    ['toReply', 6, true, false],
    ['toReceive', 2, true, false],
  ])('%s, query type %s, reply right %s: %s', (stateText, queryType, right, form) => {
    expect(showsReplyForm(stateText, queryType, right)).toBe(form)
  })
})
