import type { CSSProperties, ReactElement } from 'react'
import { argbToCss, Constant } from '@/constant/constant'
import { SupervisionModel } from '@/model/supervision/supervision'
import type { JsonObject } from '@/utils/json'
import styles from './tableHeader.module.css'
import {
  type Cell,
  type CellTone,
  cellTone,
  groupWidth,
  type HeaderLayout,
  headerLayout,
  type KeyHolder,
  lineCells,
  lineColumns,
  type MatchType,
  matchTypeOf,
  rowID,
  titleWidth,
} from './tableRules'
import { totalsRow } from './tableTotals'

/** The text shown in place of the lines when the page has no rows. */
export const NO_DATA_TEXT = '暂无数据...'

const _TONE_COLORS: Readonly<Record<CellTone, string>> = {
  plain: 'rgba(0, 0, 0, 0.87)',
  count: argbToCss(Constant.themeColor),
  overtime: '#f44336',
}
const _TOTAL_BACKGROUND = '#ecfdea'

/** A tapped count: the row it belongs to, the kind of its rows and the code of its column. */
export type CellTap = (row: SupervisionModel, matchType: MatchType, columnCode: number) => void

export interface TableHeaderProps {
  /** The header titles in display order; "派单-…" and "投诉-…" titles make a two-level header. */
  headerList: readonly string[]
  /** The rows of the page shown, as the server sent them. */
  rowList: readonly JsonObject[]
  /** Which key of a row fills which column. */
  keyList: readonly KeyHolder[]
  /** Counts are tappable and open the work orders behind them. */
  canClick: boolean
  onCellTap?: CellTap
  /** A totals row of the page shown follows the lines. */
  showTotal: boolean
}

/**
 * A report table of fixed column widths: the header (one- or two-level), one line per row and, when
 * asked, the totals row of the page. It keeps nothing between renders. Its cells never wrap: a text
 * too long for its column ends in an ellipsis and shows whole as the cell's tooltip.
 */
export function TableHeader({
  headerList,
  rowList,
  keyList,
  canClick,
  onCellTap,
  showTotal,
}: TableHeaderProps): ReactElement {
  const layout = headerLayout(headerList)
  const matchType = matchTypeOf(keyList)
  const total = showTotal ? totalsRow(rowList) : undefined
  const line = (row: JsonObject, isTotal: boolean): ReactElement[] => {
    const hasID = rowID(row) !== undefined
    const cells = lineCells(lineColumns(layout, headerList, keyList, row), row)
    const rowName = cells[0]?.text ?? ''
    return cells.map((cell, i) => {
      const tone = cellTone(canClick && onCellTap !== undefined, isTotal, hasID, cell.column.code)
      const tap =
        tone === 'plain'
          ? undefined
          : () => onCellTap?.(SupervisionModel.fromJson(row), matchType, cell.column.code)
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: a line's cells are its columns, in a fixed order
        <BodyCell key={i} cell={cell} tone={tone} isTotal={isTotal} rowName={rowName} onTap={tap} />
      )
    })
  }
  return (
    <div role="table" aria-label="报表" className={styles.table}>
      {headerList.length > 0 && <HeaderRow layout={layout} />}
      {rowList.length === 0 ? (
        <div role="row">
          <div role="cell" className={styles.empty}>
            {NO_DATA_TEXT}
          </div>
        </div>
      ) : (
        rowList.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a page are replaced whole, and have no key of their own
          <div role="row" key={i} className={styles.line}>
            {line(row, false)}
          </div>
        ))
      )}
      {total && rowList.length > 0 && (
        <div role="row" className={styles.line} aria-label="本页合计">
          {line(total, true)}
        </div>
      )}
    </div>
  )
}

function HeaderRow({ layout }: { layout: HeaderLayout }): ReactElement {
  const tall = layout.type === 2
  const first = (title: string) => (
    <div
      key={title}
      role="columnheader"
      title={title}
      className={`${styles.cell} ${styles.head} ${styles.first} ${tall ? styles.tall : ''}`}
      style={{ width: titleWidth(title) }}
    >
      {title}
    </div>
  )
  return (
    <div role="row" className={styles.line}>
      {layout.leading.map(first)}
      {tall && (
        <div className={styles.groups}>
          <div className={styles.groupRow}>
            {layout.groups.map((g, i) => (
              <div
                key={g.name}
                role="columnheader"
                title={g.name}
                className={`${styles.group} ${i === 0 ? styles.firstGroup : ''}`}
                style={{ width: groupWidth(g.titles) }}
              >
                {g.name}
              </div>
            ))}
          </div>
          <div className={styles.groupRow}>
            {layout.groups.flatMap((g) =>
              g.titles.map((t) => (
                <div
                  key={`${g.name}-${t}`}
                  role="columnheader"
                  title={t}
                  className={`${styles.cell} ${styles.head}`}
                  style={{ width: titleWidth(t) }}
                >
                  {t}
                </div>
              )),
            )}
          </div>
        </div>
      )}
      {layout.trailing.map(first)}
    </div>
  )
}

function BodyCell({
  cell,
  tone,
  isTotal,
  rowName,
  onTap,
}: {
  cell: Cell
  tone: CellTone
  isTotal: boolean
  rowName: string
  onTap?: () => void
}): ReactElement {
  const style: CSSProperties = { width: cell.column.width, color: _TONE_COLORS[tone] }
  if (isTotal) style.background = _TOTAL_BACKGROUND
  if (!onTap) {
    return (
      <div role="cell" title={cell.text} className={styles.cell} style={style}>
        {cell.text}
      </div>
    )
  }
  return (
    <div role="cell" title={cell.text} className={`${styles.cell} ${styles.tapCell}`} style={style}>
      <button
        type="button"
        className={styles.tap}
        aria-label={`${rowName} ${cell.column.title} ${cell.text}`}
        onClick={onTap}
      >
        {cell.text}
      </button>
    </div>
  )
}
