import { GlobalConfig } from '@/constant/globalConfig'
import { SupervisionOrgModel, SupervisionResult } from '@/model/supervision/supervision'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import { asList, asObject, type Json, type JsonObject } from '@/utils/json'
import type { ReportRange } from '@/widget/reportRange'
import { REPORT_PAGE_SIZE, type ReportPage } from '@/widget/reportTableLoader'

/** Whom a row counts for: 1 a community (小区), 2 a user of an organisation (机构). */
export type SupervisionSearchType = 1 | 2

/** One tab of the page: what it asks for and the columns its table draws, in order. */
export interface SupervisionTab {
  title: string
  searchType: SupervisionSearchType
  /** Column titles in display order. */
  titles: readonly string[]
  /** Row key → column title, in the same order as `titles`. */
  keyMap: Readonly<Record<string, string>>
}

function _tab(title: string, searchType: SupervisionSearchType, columns: [string, string][]): SupervisionTab {
  return {
    title,
    searchType,
    titles: columns.map(([, t]) => t),
    keyMap: Object.fromEntries(columns),
  }
}

/** The two tabs, 小区 first. Only the 小区 table has 待分派: organisations get no undispatched orders. */
export const SUPERVISION_TABS: readonly [SupervisionTab, SupervisionTab] = [
  _tab('小区', 1, [
    ['Name', '小区名称'],
    ['SumNum', '工单总数'],
    ['WaitAssignNum', '待分派'],
    ['WillReceiveNum', '待接收'],
    ['WillReplyNum', '待回复'],
    ['FinishedNum', '已完成'],
    ['UnfinishedNum', '未完成'],
    ['OvertimeNum', '已超时'],
    ['OrderAgainNum', '再次派单'],
  ]),
  _tab('机构', 2, [
    ['Name', '用户姓名'],
    ['SumNum', '工单总数'],
    ['WillReceiveNum', '待接收'],
    ['WillReplyNum', '待回复'],
    ['FinishedNum', '已完成'],
    ['UnfinishedNum', '未完成'],
    ['OvertimeNum', '已超时'],
    ['OrderAgainNum', '再次派单'],
  ]),
]

/** Everything one statistics table is loaded for. */
export interface SupervisionQuery {
  tab: SupervisionTab
  /** The community text on the 小区 tab, the organisation id on the 机构 tab; "" for all. */
  comOrOrgID: string
  range: ReportRange
}

export const STATISTICS_PATH = '/api/app/Statistic/GetWorkOrderStatistics'
export const ORG_TREE_PATH = '/api/app/Common/GetOrgTree'

/**
 * One page of the statistics: the rows as the server sent them (the table reads its own keys), the
 * result's row count, and the tab the rows belong to, which names the header they are drawn under.
 */
export function readSupervisionPage(data: Json, tab: SupervisionTab): ReportPage<SupervisionTab> {
  const obj = asObject(data, 'supervision statistics')
  // Checks the whole page (counts are integers, rows are objects) before anything is shown.
  const { TotalCount } = SupervisionResult.fromJson(obj)
  const list = obj.DataList
  const rows: JsonObject[] =
    list === undefined || list === null ? [] : asList(list, 'DataList').map((r) => asObject(r, 'row'))
  return { rows, totalCount: TotalCount, extra: tab }
}

/** Asks for server page `page` (from 1) of the statistics of `query`. */
export function fetchSupervisionPage(
  query: SupervisionQuery,
  page: number,
): Promise<Reply<ReportPage<SupervisionTab>>> {
  return HttpRequest.shared().request(
    STATISTICS_PATH,
    {
      Page: page,
      PageSize: REPORT_PAGE_SIZE,
      SearchType: String(query.tab.searchType),
      ComOrOrgID: query.comOrOrgID,
      AddStartTime: query.range.start,
      AddEndTime: query.range.end,
    },
    (d) => readSupervisionPage(d, query.tab),
  )
}

/** The reply of the organisation tree: a list of root nodes. */
export function readOrgTree(data: Json): SupervisionOrgModel[] {
  return asList(data, 'organisation tree').map((n) => SupervisionOrgModel.fromJson(n))
}

/** Asks for the organisation tree under the signed-in user's organisation. */
export function fetchOrgTree(
  orgCode: string | undefined = GlobalConfig.shared().currentUser?.OrgCode,
): Promise<Reply<SupervisionOrgModel[]>> {
  return HttpRequest.shared().request(ORG_TREE_PATH, { OrgCode: orgCode }, readOrgTree)
}

/** One entry of the organisation menu: what it filters by, the name it shows once chosen, its line in the menu. */
export interface OrgEntry {
  id: string
  name: string
  caption: string
}

/** The entry that filters by no organisation. */
export const ALL_ORGS: OrgEntry = { id: '', name: '全部', caption: '全部' }

// A node the server sent without a name shows a dash rather than the word "null".
function _name(node: SupervisionOrgModel): string {
  return node.Name === 'null' || node.Name === '' ? '-' : node.Name
}

/**
 * The organisation menu: "全部" first, then the trees depth-first, each node before its children;
 * a node at depth d > 0 is indented by d times three blanks and "└".
 */
export function orgMenuEntries(trees: readonly SupervisionOrgModel[]): OrgEntry[] {
  const out: OrgEntry[] = [ALL_ORGS]
  const walk = (nodes: readonly SupervisionOrgModel[], depth: number) => {
    for (const node of nodes) {
      const name = _name(node)
      out.push({ id: node.ID, name, caption: depth === 0 ? name : `${'   '.repeat(depth)}└${name}` })
      walk(node.Children ?? [], depth + 1)
    }
  }
  walk(trees, 0)
  return out
}
