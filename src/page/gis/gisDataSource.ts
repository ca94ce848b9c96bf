import { argbToCss, Constant } from '@/constant/constant'
import type { GisFormModel } from '@/model/gis/gisFormModel'
import { MatchType } from '@/model/workOrder/queryType'
import { type DataCell, type DataRow, DataTableSource } from '@/utils/rPaginatedDataTableRules'

/** The status that shows a repairman on line. */
export const ONLINE = '在线'
const _THEME_COLOR = argbToCss(Constant.themeColor)
/** Any status but on line: off line, or whatever else the server says, reads as not reachable. */
const _OFFLINE_COLOR = argbToCss(0xfff44336)

/**
 * The rows of the community or repairman table: the rows shown, each under its index. Only the name
 * cell answers a tap, with the row it belongs to.
 */
export class GISDataSource extends DataTableSource {
  constructor(
    readonly rows: readonly GisFormModel[],
    readonly onTap: (row: GisFormModel) => void,
    readonly matchType: number,
  ) {
    super()
  }

  get rowCount(): number {
    return this.rows.length
  }

  getRow(index: number): DataRow | undefined {
    if (index < 0 || index >= this.rows.length) return undefined
    const cells =
      this.matchType === MatchType.user ? this.getWorkerCells(index) : this.getCommunityCells(index)
    return { key: index, cells }
  }

  /** 状态, 姓名, 待接收, 待回复. */
  getWorkerCells(index: number): DataCell[] {
    const row = this.rows[index]
    return [
      { text: row.UserStates, color: row.UserStates === ONLINE ? _THEME_COLOR : _OFFLINE_COLOR },
      this._nameCell(row, row.UserName),
      { text: row.WillReceiveNum },
      { text: row.WillReplyNum },
    ]
  }

  /** 小区名称, 工单池, 待接收, 待回复. */
  getCommunityCells(index: number): DataCell[] {
    const row = this.rows[index]
    return [
      this._nameCell(row, row.CommunityName),
      { text: row.WorkOrderPoolNum },
      { text: row.WillReceiveNum },
      { text: row.WillReplyNum },
    ]
  }

  private _nameCell(row: GisFormModel, text: string): DataCell {
    return { text, color: _THEME_COLOR, onTap: () => this.onTap(row) }
  }
}
