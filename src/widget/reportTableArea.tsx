import { PullToRefresh } from 'antd-mobile'
import type { ReactElement, ReactNode } from 'react'
import type { JsonObject } from '@/utils/json'
import { ListNotice, loadFailedText, RETRY_TEXT } from './listNotice'
import styles from './reportTableArea.module.css'
import { REPORT_PAGE_SIZE, type ReportTableLoader, type ReportTableState } from './reportTableLoader'
import { TablePagin } from './tablePagin'

export interface ReportTableAreaProps<Q, X> {
  loader: ReportTableLoader<Q, X>
  state: ReportTableState<X>
  /** The table of the rows shown, under the header read by the last fresh load. */
  renderTable: (header: X, rows: JsonObject[]) => ReactNode
}

/**
 * The area of a report under its filters: the table, which scrolls sideways (and up and down when it
 * is longer than the area), with the pager floating over its bottom. A pull from the top loads page 1
 * afresh; the loading dialog shows the progress, so the pull lets go at once. While a fresh load
 * runs the area is blank, and a failed one shows what failed with a retry.
 */
export function ReportTableArea<Q, X>({
  loader,
  state,
  renderTable,
}: ReportTableAreaProps<Q, X>): ReactElement {
  const { header } = state
  let body: ReactNode = null
  if (header !== undefined) {
    body = (
      <>
        <div className={styles.sideways}>{renderTable(header, state.rows)}</div>
        <div className={styles.pagerRoom} />
      </>
    )
  } else if (state.status === 'failed') {
    body = (
      <ListNotice
        failed
        text={loadFailedText(state.error)}
        actions={[{ text: RETRY_TEXT, onClick: () => void loader.refresh() }]}
      />
    )
  }
  return (
    <div className={styles.area}>
      <div className={styles.scroller}>
        {/* Sizes in pixels: left to itself the toolkit measures them on every render. */}
        <PullToRefresh
          headHeight={40}
          threshold={60}
          disabled={state.status === 'idle'}
          onRefresh={() => {
            void loader.refresh()
            return Promise.resolve()
          }}
        >
          {body}
        </PullToRefresh>
      </div>
      {header !== undefined && (
        <div className={styles.pager}>
          <TablePagin
            rowsPerPage={REPORT_PAGE_SIZE}
            firstRowIndex={state.firstRowIndex}
            rowCount={state.totalCount}
            disabled={state.busy}
            onPageChanged={(i) => void loader.goTo(i)}
          />
        </div>
      )}
    </div>
  )
}
