/*
 * Checks the page table on its own, with no page drawn: a row names a page kind, the opener's
 * inputs, a state code and a set of rights, and the table's functions must answer with the
 * expected menu, bar, "…" flag or body inputs. Rights are passed in as a plain function, so the
 * shared permission object is never touched and the cases may run in any order. State codes matter
 * in three forms: null before the report, "" for a record without a code, and a real code such as
 * "CSN03".
 */
import { describe, expect, it } from 'vitest'
import { PERMISSION_CODES } from '@/model/permission/app_permission'
import {
  type BarKind,
  billStateOf,
  buildMenu,
  type DetailInputs,
  type DetailPageKind,
  detailPage,
  handlesLabel,
  menuRight,
  type StatusReport,
} from './detailPageTable'

/**
 * The first element of each permission entry is its code. Because the list is the app's own, a
 * right that the table asks for but the list lacks is refused even by `all`, and the rows that
 * expect its entry or button fail.
 */
const ALL = PERMISSION_CODES.map(([code]) => code)
/**
 * Builds the rights check that the table expects, by exact match of the code. Rights belong to a
 * page: "shy_djsh_gdth" opens 工单退回 on the to-receive page but not on the to-reply page, which asks
 * for "shy_dhf_gdth".
 */
const rights =
  (...codes: string[]) =>
  (code: string) =>
    codes.includes(code)
const all = rights(...ALL)
/**
 * With no codes listed, the check answers false to whatever it is asked.
 */
const none = rights()

describe('menu by page, state code and rights', () => {
  // A row holds the page, the reported state, the rights and the expected labels. 工单改派 is the
  // entry bound to states: for the to-receive page "CSN03" and "CSN04" keep it, while "CSN02"
  // drops it even with all rights. The row that gives to-receive two "shy_dhf_" codes is left with
  // 全部工单 alone, since those codes belong to another page.
  it.each<[DetailPageKind, StatusReport, (c: string) => boolean, string[]]>([
    ['toReceive', 'CSN03', all, ['工单改派', '工单退回', '提交专家', '全部工单']],
    ['toReceive', 'CSN04', all, ['工单改派', '工单退回', '提交专家', '全部工单']],
    ['toReceive', 'CSN02', all, ['工单退回', '提交专家', '全部工单']],
    ['toReceive', 'CSN03', rights('shy_djsh_gdth'), ['工单退回', '全部工单']],
    ['toReceive', 'CSN03', rights('shy_dhf_gdgp', 'shy_dhf_gdth'), ['全部工单']],
    ['orderPool', 'CSN01', all, ['提交督办', '工单退回', '全部工单']],
    ['orderPool', 'CSN03', rights('shy_gdch_gdth'), ['工单退回', '全部工单']],
    [
      'toReply',
      'CSN03',
      all,
      ['工单改派', '工单退回', '提交专家', '工单备注', '协助维修', '延时申请', '全部工单'],
    ],
    ['toReply', 'CSN04', rights('shy_dhf_gdgp', 'shy_dhf_xzhwx'), ['工单改派', '协助维修', '全部工单']],
    ['toReply', 'CSN05', all, ['工单退回', '提交专家', '工单备注', '协助维修', '延时申请', '全部工单']],
    // A record without a state code counts as any other state.
    ['toReply', '', all, ['工单退回', '提交专家', '工单备注', '协助维修', '延时申请', '全部工单']],
    ['toHandle', 'CSN07', all, ['工单退回', '工单处结', '工单作废', '全部工单']],
    ['toHandle', 'CSN06', rights('shy_ddb_gdzf'), ['工单作废', '全部工单']],
    ['didHandle', 'CSN05', all, ['工单退回', '全部工单']],
    ['didHandle', 'CSN05', rights('shy_tjddb_gdfp'), ['全部工单']],
    ['toVerify', 'CSN08', all, ['工单处结', '工单作废', '全部工单']],
    ['toVerify', 'CSN08', rights('shy_ddb_gdchj'), ['全部工单']],
    ['assistMaintain', 'CSN09', all, ['全部工单']],
    ['toReceive', 'CSN03', none, ['全部工单']],
  ])('%s in %j gives its entries', (kind, status, has, menu) => {
    // The comparison is by position, so it also holds the table order and 全部工单 in last place.
    expect(buildMenu(kind, status, has)).toEqual(menu)
  })

  // All rights are granted here, so only the null state can empty the menu. Even 全部工单 is absent,
  // because `buildMenu` returns before adding it; with "" instead of null the entries would
  // appear.
  it.each<DetailPageKind>([
    'toReceive',
    'orderPool',
    'toReply',
    'toHandle',
    'didHandle',
    'toVerify',
    'assistMaintain',
  ])('%s has an empty menu until the state code is reported', (kind) => {
    expect(buildMenu(kind, null, all)).toEqual([])
  })

  // The same label needs a different right on each page, so the lookup must go through the page
  // kind. A null right has two meanings: 全部工单, which needs none, and a label the page does not
  // handle. The last column tells them apart, and `DetailPage` likewise asks `handlesLabel` before
  // it reads the right.
  it.each<[DetailPageKind, string, string | null, boolean]>([
    ['toReceive', '工单退回', 'shy_djsh_gdth', true],
    ['orderPool', '工单退回', 'shy_gdch_gdth', true],
    ['toReply', '工单退回', 'shy_dhf_gdth', true],
    ['toHandle', '工单退回', 'shy_ddb_gdth', true],
    ['didHandle', '工单退回', 'shy_tjddb_gdth', true],
    ['toVerify', '工单处结', 'shy_dshh_gdchj', true],
    ['toHandle', '工单处结', 'shy_ddb_gdchj', true],
    ['toReply', '全部工单', null, true],
    ['assistMaintain', '全部工单', null, true],
    ['assistMaintain', '工单退回', null, false],
    ['toVerify', '工单退回', null, false],
    ['toReceive', '协助维修', null, false],
  ])('%s: "%s" needs %s (handled: %s)', (kind, label, right, handled) => {
    expect(menuRight(kind, label)).toBe(right)
    expect(handlesLabel(kind, label)).toBe(handled)
  })
})

// The columns after the inputs and state are the rights, whether "…" shows, the bar's kind and its
// button labels. "…" and the bar are decided separately: to receive without the right keeps "…"
// but has no bar. For the to-supervise page, query type 10 with "CSN07" reads as state 7 and gives
// both, while "CSN06" reads as 6 and gives the opinion bar without "…".
describe('"…" and bottom bar by page', () => {
  // biome-ignore format: one case to a line, as a table
  it.each<[string, DetailPageKind, DetailInputs, StatusReport, (c: string) => boolean, boolean, BarKind | null, string[]]>([
    ['to receive', 'toReceive', { workBillID: 'a', isReadOnly: 0 }, null, all, true, 'receive', ['工单接收']],
    ['to receive without the right', 'toReceive', { workBillID: 'a', isReadOnly: 0 }, 'CSN03', none, true, null, []],
    ['to receive from the map', 'toReceive', { workBillID: 'a', isReadOnly: 1 }, 'CSN03', all, false, null, []],
    ['order pool, both rights', 'orderPool', { workBillID: 'a', isReadOnly: 0 }, null, all, true, 'orderPool', ['抢单', '工单分派']],
    ['order pool, dispatch only', 'orderPool', { workBillID: 'a', isReadOnly: 0 }, null, rights('shy_gdch_gdfp'), true, 'orderPool', ['工单分派']],
    ['order pool, grab only', 'orderPool', { workBillID: 'a', isReadOnly: 0 }, null, rights('shy_gdch_qd'), true, 'orderPool', ['抢单']],
    ['order pool, no right', 'orderPool', { workBillID: 'a', isReadOnly: 0 }, null, none, true, null, []],
    ['order pool from the map', 'orderPool', { workBillID: 'a', isReadOnly: 1 }, null, all, false, null, []],
    ['to reply with the reply right', 'toReply', { workBillID: 'a', isRecord: 0, isRejected: 0 }, 'CSN03', all, true, 'reply', []],
    ['to reply without it', 'toReply', { workBillID: 'a', isRecord: 0, isRejected: 0 }, 'CSN03', none, true, null, []],
    ['a turned-down reply, no right', 'toReply', { workBillID: 'a', isRecord: 0, isRejected: 1 }, 'CSN03', none, false, 'review', ['回复提交审核']],
    ['a reply record', 'toReply', { workBillID: 'a', isRecord: 1, isRejected: 0 }, 'CSN03', all, false, null, []],
    ['a reply record from the map', 'toReply', { workBillID: 'a', isRecord: 1, isRejected: 1 }, null, all, false, null, []],
    ['to supervise, state not known yet', 'toHandle', { workBillID: 'a', queryType: 10 }, null, all, false, null, []],
    ['to supervise in "CSN06"', 'toHandle', { workBillID: 'a', queryType: 10 }, 'CSN06', all, false, 'opinion', ['督办意见']],
    ['to supervise in "CSN06", supervise right only', 'toHandle', { workBillID: 'a', queryType: 10 }, 'CSN06', rights('shy_ddb_gddb'), false, null, []],
    ['to supervise in "CSN07"', 'toHandle', { workBillID: 'a', queryType: 10 }, 'CSN07', all, true, 'supervise', ['工单督办']],
    ['to supervise in "CSN07", opinion right only', 'toHandle', { workBillID: 'a', queryType: 10 }, 'CSN07', rights('shy_ddb_dbyj'), true, null, []],
    ['a supervision record', 'toHandle', { workBillID: 'a', queryType: 8 }, 'CSN07', all, false, null, []],
    ['to supervise from a push', 'toHandle', { workBillID: 'a', queryType: 0 }, 'CSN07', all, false, null, []],
    ['submitted supervision', 'didHandle', { workBillID: 'a' }, null, all, true, 'dispatch', ['工单分派']],
    ['submitted supervision, no right', 'didHandle', { workBillID: 'a' }, 'CSN05', none, true, null, []],
    ['to verify', 'toVerify', { workBillID: 'a', delayID: 'd', isRecord: 0 }, null, all, true, 'verify', ['工单审核']],
    // A push names the work order only: no delay request to verify, so neither menu nor bar.
    ['to verify from a push', 'toVerify', { workBillID: 'a', delayID: '', isRecord: 0 }, 'CSN08', all, false, null, []],
    ['to verify without a delay id', 'toVerify', { workBillID: 'a', isRecord: 0 }, 'CSN08', all, false, null, []],
    ['a review record', 'toVerify', { workBillID: 'a', delayID: 'd', isRecord: 1 }, null, all, false, null, []],
    ['assisted repair', 'assistMaintain', { workBillID: 'a' }, 'CSN09', all, true, null, []],
  ])('%s', (_, kind, inputs, status, has, more, barKind, buttons) => {
    const page = detailPage(kind)
    expect(page.showMore(inputs, status)).toBe(more)
    const bar = page.bar(inputs, status, has)
    // A page without a bar returns null, and the optional access turns that into undefined; the
    // fallback brings it back to the null written in the rows.
    expect(bar?.kind ?? null).toBe(barKind)
    expect((bar?.buttons ?? []).map((b) => b.label)).toEqual(buttons)
  })

  it('every bar button but the review one names the right that showed it, for the check at the tap', () => {
    // The flags are left out on purpose of the inputs, since a missing flag counts as 0. The
    // to-supervise page is asked twice because its state code picks the bar, and the to-verify
    // page needs a delay id or it has no bar at all.
    const bars = [
      detailPage('toReceive').bar({ workBillID: 'a' }, null, all),
      detailPage('orderPool').bar({ workBillID: 'a' }, null, all),
      detailPage('toHandle').bar({ workBillID: 'a', queryType: 10 }, 'CSN06', all),
      detailPage('toHandle').bar({ workBillID: 'a', queryType: 10 }, 'CSN07', all),
      detailPage('didHandle').bar({ workBillID: 'a' }, null, all),
      detailPage('toVerify').bar({ workBillID: 'a', delayID: 'd' }, null, all),
    ]
    // A missing bar adds nothing to the flattened list, so it shows up as a missing pair. 工单分派
    // stands twice with different rights, one for the order pool and one for submitted
    // supervision.
    expect(bars.flatMap((b) => b?.buttons.map((x) => [x.label, x.right]) ?? [])).toEqual([
      ['工单接收', 'shy_djsh_gdjsh'],
      ['抢单', 'shy_gdch_qd'],
      ['工单分派', 'shy_gdch_gdfp'],
      ['督办意见', 'shy_ddb_dbyj'],
      ['工单督办', 'shy_ddb_gddb'],
      ['工单分派', 'shy_tjddb_gdfp'],
      ['工单审核', 'shy_dshh_gdshh'],
    ])
    // Asked with no rights at all, to show that this button depends on none. Its action "review"
    // makes `DetailPage` open the review form instead of starting an operation.
    const review = detailPage('toReply').bar({ workBillID: 'a', isRejected: 1 }, null, none)
    expect(review?.buttons).toEqual([{ label: '回复提交审核', right: null, action: 'review' }])
  })

  it('the to-reply page reads its bar right at each drawing; the others once, when made', () => {
    expect(detailPage('toReply').liveBarRights).toBe(true)
    // The assisted repair page is not in this list; its bar is null whatever the rights, so the
    // time of reading makes no difference there.
    for (const kind of ['toReceive', 'orderPool', 'toHandle', 'didHandle', 'toVerify'] as const) {
      expect(detailPage(kind).liveBarRights).toBeUndefined()
    }
  })

  // null and "" must stay apart: 0 means no bar yet, while a reported "" reads as 7 and can bring
  // the supervise bar.
  it.each<[StatusReport, number]>([
    [null, 0],
    ['CSN06', 6],
    ['CSN07', 7],
    ['', 7],
  ])('the to-supervise page reads %j as %d', (status, state) => {
    expect(billStateOf(status)).toBe(state)
  })
})

describe('what the detail body is given', () => {
  // The body's result is spread into the detail component's props, so flags such as `isRejected`
  // must not slip through; an extra defined key fails the comparison. For to verify, "D3" with
  // `isRecord` 0 gives query type 11 and with 1 gives 12, but an empty delay id gives 3 for either
  // flag.
  it.each<[DetailPageKind, DetailInputs, object]>([
    ['toReceive', { workBillID: 'a', isReadOnly: 1 }, {}],
    ['orderPool', { workBillID: 'a', isReadOnly: 0 }, {}],
    [
      'toReply',
      { workBillID: 'a', queryType: 6, roomID: 'R8', isRecord: 0, isRejected: 1 },
      { queryType: 6, roomID: 'R8' },
    ],
    ['toHandle', { workBillID: 'a', queryType: 0 }, { queryType: 0 }],
    ['didHandle', { workBillID: 'a' }, {}],
    ['toVerify', { workBillID: 'a', delayID: 'D3', isRecord: 0 }, { queryType: 11, delayID: 'D3' }],
    ['toVerify', { workBillID: 'a', delayID: 'D3', isRecord: 1 }, { queryType: 12, delayID: 'D3' }],
    // Without a delay request the work order's own detail is asked for, as the order pool does.
    ['toVerify', { workBillID: 'a', delayID: '', isRecord: 0 }, { queryType: 3, delayID: '' }],
    ['toVerify', { workBillID: 'a', delayID: '', isRecord: 1 }, { queryType: 3, delayID: '' }],
    ['assistMaintain', { workBillID: 'a' }, {}],
  ])('%s with %j', (kind, inputs, body) => {
    expect(detailPage(kind).body(inputs)).toEqual(body)
    // The type accepts any page kind as `stateText`, so a wrong one in a copied entry would
    // compile; this line catches it.
    expect(detailPage(kind).stateText).toBe(kind)
  })

  // This is the page's default form. An operation may bring its own, as 工单分派 does on the submitted
  // supervision page.
  it.each<[DetailPageKind, string]>([
    ['toReceive', 'plain'],
    ['orderPool', 'plain'],
    ['toReply', 'plain'],
    ['toHandle', 'filtered'],
    ['didHandle', 'filtered'],
    ['toVerify', 'filtered'],
  ])('%s shows failures in the %s form', (kind, form) => {
    expect(detailPage(kind).errorForm).toBe(form)
  })
})
