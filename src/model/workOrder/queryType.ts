/**
 * The `QueryType` of a work-order list request: which list, tab or record set the server answers.
 * The detail pages send the same values.
 */
export const QueryType = {
  toReceive: '1',
  toReply: '2',
  orderPool: '3',
  replyRecord: '4',
  submittedSupervision: '5',
  turnedDown: '6',
  /** The map's to-reply lists. */
  mapToReply: '7',
  supervisionRecord: '8',
  assistRepair: '9',
  toSupervise: '10',
  delayPending: '11',
  delayDone: '12',
} as const

/** One `QueryType` text. */
export type QueryType = (typeof QueryType)[keyof typeof QueryType]

/** What `CommOrUserID` names, sent as `MatchType`. */
export const MatchType = {
  community: 1,
  user: 2,
} as const

/** One `MatchType` value. */
export type MatchType = (typeof MatchType)[keyof typeof MatchType]
