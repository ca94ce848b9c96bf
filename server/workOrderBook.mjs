// The work orders of one company as mutable state. Each row is one entry of one list, named by its
// fixture-only `QueryType`; an order may stand in several lists at once (a to-reply order with a delay
// request pending, a supervised order seen by its submitter), one row each. A row taken out of every
// list keeps `QueryType` null, so that its detail can still be read.
import { delayStep, stepsFor } from './workOrderSteps.mjs'

/** What each state code reads as on the detail page ("当前环节:"). */
export const STATUS_TEXT = {
  CSN01: '待分派',
  CSN02: '待接收',
  CSN03: '已接收',
  CSN04: '处理中',
  CSN05: '已回复',
  CSN06: '已督办',
  CSN07: '待督办',
  CSN08: '延时审核中',
  CSN09: '审核驳回',
}

/** The lists an order is worked in; the others (4, 8, 12) are records of what was done. */
export const WORKING_LISTS = new Set(['1', '2', '3', '5', '6', '9', '10', '11'])

/** Keys of the fixture rows that the list replies leave out. */
const _FIXTURE_KEYS = [
  'QueryType',
  'AssistUserIDs',
  'AddTime',
  'ReplyTime',
  'VerifyOpinion',
  'DelayVerifyRemark',
]

const _SORTS = {
  AddTime: (row) => row.AddTime ?? '',
  UrgeCount: (row) => row.UrgeCount ?? 0,
  RemainingTime: (row) => _minutesLeft(row.RemainingTime),
  ReplyTime: (row) => row.ReplyTime ?? '',
}

/** The sort orders the lists take; "Default" and "Intelligent" keep the fixture's order. */
export const ORDER_BY = new Set(['Default', 'Intelligent', ...Object.keys(_SORTS)])

/** Minutes left of a remaining-time text such as "3小时11分钟" or "已超时2小时5分钟" (negative). */
function _minutesLeft(text) {
  if (typeof text !== 'string') return 0
  const part = (unit) => Number(new RegExp(`(\\d+)${unit}`).exec(text)?.[1] ?? 0)
  const minutes = part('天') * 1440 + part('小时') * 60 + part('分钟')
  if (text.startsWith('已超时')) return -minutes
  // A finished order has nothing left and sorts after every open one.
  return text === '已完成' ? Number.MAX_SAFE_INTEGER : minutes
}

/** Rows in a list's sort order: `orderBy` one of `ORDER_BY`, `orderByType` 1 descending, else ascending. */
export function sortRows(rows, orderBy, orderByType) {
  const key = _SORTS[orderBy]
  if (!key) return rows
  const sign = orderByType === 1 ? -1 : 1
  return [...rows].sort((a, b) => {
    const [x, y] = [key(a), key(b)]
    return x < y ? -sign : x > y ? sign : 0
  })
}

/** A list row as the client reads it: the fixture's own keys left out. */
export function publicRow(row) {
  const out = { ...row }
  for (const key of _FIXTURE_KEYS) delete out[key]
  return out
}

/**
 * Makes the state of one company from the fixtures: `rows` (the list rows), `details` (the detail-only
 * data of work-order-details.json), `patches` (changes the test controls made, replayed in order) and
 * `handlers` (the map's repairmen: user id text → the name their orders carry as `Handler`).
 */
export function createWorkOrderBook({ rows, details, patches = [], handlers = new Map() }) {
  const book = {
    rows: structuredClone(rows),
    /** WorkBillID → its processing steps, made on first use and added to by the operations */
    steps: new Map(),
    details,

    /** The rows of one list. */
    list(queryType) {
      return book.rows.filter((row) => row.QueryType === queryType)
    },

    /** Rows of the order `id` in any of `lists` (all lists when none are given). */
    rowsOf(id, lists) {
      return book.rows.filter(
        (row) => row.WorkBillID === id && row.QueryType !== null && (!lists || lists.includes(row.QueryType)),
      )
    },

    /** Whether an order of this id was ever in a list. */
    has(id) {
      return book.rows.some((row) => row.WorkBillID === id)
    },

    /** The delay request of this id, in whichever list it stands. */
    delay(delayID) {
      return book.rows.find((row) => row.WorkBillDelayID === delayID && row.WorkBillDelayID !== '') ?? null
    },

    /** The row of order `id` that best stands for it in list `queryType`: that list's, else any. */
    find(id, queryType) {
      const mine = book.rows.filter((row) => row.WorkBillID === id)
      return (
        (queryType ? mine.find((row) => row.QueryType === queryType) : undefined) ??
        mine.find((row) => row.QueryType !== null && !row.WorkBillDelayID) ??
        mine.find((row) => !row.WorkBillDelayID) ??
        mine[0] ??
        null
      )
    },

    /** The detail-only data of an order; the copies made by the bench control share their model's. */
    extra(id) {
      return details.orders[id] ?? details.orders[id.replace(/-\d+$/, '')] ?? {}
    },

    /** The ids of the order's group, in the group's order; an ungrouped order is a group of its own. */
    group(id) {
      if (details.ungrouped.includes(id)) return []
      return details.groups.find((group) => group.includes(id)) ?? [id]
    },

    /** The processing steps of an order, oldest first; its delay requests are steps too. */
    stepsOf(id) {
      if (!book.steps.has(id)) {
        const steps = stepsFor(book.find(id), book.extra(id))
        for (const row of book.rows.filter((r) => r.WorkBillID === id && r.WorkBillDelayID)) {
          steps.push(delayStep(row))
        }
        book.steps.set(id, steps)
      }
      return book.steps.get(id)
    },

    addStep(id, step) {
      book.stepsOf(id).push(step)
    },

    /** Takes the order out of every working list. */
    takeOut(id) {
      for (const row of book.rowsOf(id, [...WORKING_LISTS])) row.QueryType = null
    },

    /** Puts a copy of `row` (with `changes`) into list `queryType` and gives the new row. */
    add(row, queryType, changes = {}) {
      const copy = { ...structuredClone(row), ...changes, QueryType: queryType }
      book.rows.push(copy)
      return copy
    },

    /** Sets the state code of the order in every working list. */
    setStatus(id, status) {
      for (const row of book.rowsOf(id, [...WORKING_LISTS])) row.BillStatus = status
    },

    /** The sizes of the lists behind the home counters; assisted repairs are counted for `userID`. */
    counters(userID) {
      const size = (queryType) => book.list(queryType).length
      return {
        OrderPoolNum: size('3'),
        WillReceiveNum: size('1'),
        WillReplyNum: size('2'),
        WillSuperviseNum: size('10'),
        SubmitSuperviseNum: size('5'),
        WillVerifyNum: size('11'),
        HelpRepairNum: book.list('9').filter((row) => _assists(row, userID)).length,
      }
    },

    /**
     * The rows of a list query, filtered and sorted (`query` already checked): `QueryType` ("7" the
     * to-reply rows), `MatchType` and `CommOrUserID` (a community, or one of the map's repairmen),
     * `HouseAddress`, `AddStartTime`/`AddEndTime`, `OrderBy`/`OrderByType`.
     */
    select(query) {
      // The map's to-reply tab asks for "7": the same orders as the to-reply list.
      let found = book.list(query.QueryType === '7' ? '2' : query.QueryType)
      const handler = handlers.get(String(query.CommOrUserID))
      if (query.MatchType === 1) {
        found = found.filter((row) => String(row.CommunityID) === String(query.CommOrUserID))
      } else if (query.QueryType === '9') {
        // Assisted repairs are the ones the user was asked to help with.
        found = found.filter((row) => _assists(row, query.CommOrUserID))
      } else if (query.MatchType === 2 && handler !== undefined) {
        // A repairman's lists on the map hold the orders he handles; a user's own lists hold all.
        found = found.filter((row) => row.Handler === handler)
      }
      if (query.HouseAddress) found = found.filter((row) => row.HouseAddress.includes(query.HouseAddress))
      if (query.AddStartTime) found = found.filter((row) => (row.AddTime ?? '') >= query.AddStartTime)
      if (query.AddEndTime) found = found.filter((row) => (row.AddTime ?? '') <= query.AddEndTime)
      return sortRows(found, query.OrderBy, query.OrderByType)
    },
  }
  for (const patch of patches) patch(book)
  return book
}

function _assists(row, userID) {
  return (row.AssistUserIDs ?? []).map(String).includes(String(userID))
}
