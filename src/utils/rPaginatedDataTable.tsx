import { SpinLoading } from 'antd-mobile'
import {
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { PagerRow } from './pagerRow'
import styles from './rPaginatedDataTable.module.css'
import {
  canGoNext,
  canGoPrevious,
  type DataCell,
  type DataColumn,
  type DataRow,
  type DataTableSource,
  nextPageStart,
  pageSlots,
  pageStart,
  previousPageStart,
  progressColumn,
  rangeText,
  selectedRowsText,
} from './rPaginatedDataTableRules'

/** What the owner of a paged table may do with it. */
export interface RPaginatedDataTableHandle {
  /** Shows the page that holds `rowIndex`. */
  pageTo(rowIndex: number): void
  /** The first row of the page shown. */
  readonly firstRowIndex: number
}

export interface RPaginatedDataTableProps {
  columns: readonly DataColumn[]
  /** Stands in the bar above the table (a search field, say). */
  header: ReactNode
  source: DataTableSource
  /** The table's name for a screen reader. */
  label?: string
  ref?: Ref<RPaginatedDataTableHandle>
}

/** The rows built for one source at one of its revisions; a change of either starts it afresh. */
interface _RowCache {
  source: DataTableSource
  revision: number
  rows: Map<number, DataRow>
}

/**
 * The app's paged table: ten rows a page under a header bar, with the range and the previous and next
 * buttons below. It keeps its page across redraws and across new sources (a search made on the third
 * page leaves it there until its owner calls `pageTo`), and reads the rows of the page it shows from
 * the source, each row once until the source changes.
 */
export function RPaginatedDataTable({
  columns,
  header,
  source,
  label,
  ref,
}: RPaginatedDataTableProps): ReactElement {
  const [firstRowIndex, setFirstRowIndex] = useState(0)
  const revision = useSourceRevision(source)
  const cache = useRef<_RowCache | null>(null)
  if (cache.current?.source !== source || cache.current.revision !== revision) {
    cache.current = { source, revision, rows: new Map() }
  }
  const rows = cache.current.rows

  const pageTo = useCallback((rowIndex: number) => setFirstRowIndex(pageStart(rowIndex)), [])
  useImperativeHandle(ref, () => ({ pageTo, firstRowIndex }), [pageTo, firstRowIndex])

  const rowCount = source.rowCount
  const approximate = source.isRowCountApproximate
  const selected = source.selectedRowCount
  const rowAt = (index: number): DataRow | undefined => {
    let row = rows.get(index)
    if (row === undefined) {
      row = source.getRow(index)
      if (row !== undefined) rows.set(index, row)
    }
    return row
  }
  const spinnerColumn = progressColumn(columns)
  const align = (c: DataColumn) => (c.numeric ? styles.numeric : '')

  return (
    <section className={styles.card}>
      <div className={styles.header}>
        {selected > 0 ? <div className={styles.selected}>{selectedRowsText(selected)}</div> : header}
      </div>
      <div className={styles.sideways}>
        <table className={styles.table} aria-label={label}>
          <thead>
            <tr className={styles.headingRow}>
              {columns.map((c) => (
                <th key={c.label} scope="col" className={align(c)}>
                  {c.label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {pageSlots(firstRowIndex, rowCount, approximate, rowAt).map((slot) =>
              slot.kind === 'row' ? (
                <tr key={slot.row.key} className={styles.dataRow}>
                  {columns.map((c, i) => (
                    <BodyCell key={c.label} column={c} cell={slot.row.cells[i]} />
                  ))}
                </tr>
              ) : (
                // A place with no row keeps its own key, so that the last page is always a full one.
                <tr
                  key={`${slot.kind}-${slot.index}`}
                  className={styles.dataRow}
                  aria-hidden={slot.kind === 'blank' ? true : undefined}
                  data-blank={slot.kind === 'blank' ? '' : undefined}
                >
                  {columns.map((c, i) => (
                    <td key={c.label} className={align(c)}>
                      {slot.kind === 'progress' && i === spinnerColumn && (
                        <SpinLoading className={styles.spinner} aria-label="加载中" />
                      )}
                    </td>
                  ))}
                </tr>
              ),
            )}
          </tbody>
        </table>
      </div>
      <div className={styles.footer}>
        <PagerRow
          height={56}
          range={rangeText(firstRowIndex, rowCount, approximate)}
          canPrevious={canGoPrevious(firstRowIndex)}
          canNext={canGoNext(firstRowIndex, rowCount, approximate)}
          onPrevious={() => pageTo(previousPageStart(firstRowIndex))}
          onNext={() => pageTo(nextPageStart(firstRowIndex))}
        />
      </div>
    </section>
  )
}

/** Redraws on every change of the source, and gives its revision. */
function useSourceRevision(source: DataTableSource): number {
  const subscribe = useCallback((changed: () => void) => source.addListener(changed), [source])
  return useSyncExternalStore(subscribe, () => source.revision)
}

function BodyCell({ column, cell }: { column: DataColumn; cell: DataCell | undefined }): ReactElement {
  const className = column.numeric ? styles.numeric : undefined
  if (cell === undefined) return <td className={className} />
  const style = cell.color ? { color: cell.color } : undefined
  if (!cell.onTap) {
    return (
      <td className={className} style={style}>
        {cell.text}
      </td>
    )
  }
  return (
    <td className={className}>
      <button type="button" className={styles.tap} style={style} onClick={cell.onTap}>
        {cell.text}
      </button>
    </td>
  )
}
