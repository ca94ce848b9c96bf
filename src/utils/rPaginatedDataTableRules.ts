/**
 * The paged table's source contract and its paging arithmetic, apart from the element that draws
 * them, so that the rules can be checked without a screen.
 */

/** Rows on one page of the paged table; both buttons step by it. */
export const ROWS_PER_PAGE = 10

/** One column of the paged table: its heading, and whether it holds figures (right-aligned). */
export interface DataColumn {
  readonly label: string
  readonly numeric?: boolean
}

/** One cell: its text, its colour (the table's text colour when absent) and, when tappable, its tap. */
export interface DataCell {
  readonly text: string
  readonly color?: string
  readonly onTap?: () => void
}

/** One row of cells, in column order, under a key that stays with the row across redraws. */
export interface DataRow {
  readonly key: string | number
  readonly cells: readonly DataCell[]
}

/**
 * What the paged table reads its rows from. A source tells its listeners when its rows changed; the
 * table then reads the count again and forgets the rows it built.
 */
export abstract class DataTableSource {
  private readonly _listeners = new Set<() => void>()
  private _revision = 0

  /** The number of rows, or the rows known so far when the count is approximate. */
  abstract get rowCount(): number
  /** More rows may follow the counted ones: the next button stays enabled. */
  get isRowCountApproximate(): boolean {
    return false
  }
  /** Selected rows replace the header with the selection's title while there are any. */
  get selectedRowCount(): number {
    return 0
  }
  /** The row at `index`, or nothing while it is not there (yet). */
  abstract getRow(index: number): DataRow | undefined

  /** Moves on with every change, so that a reader can tell whether what it built is still current. */
  get revision(): number {
    return this._revision
  }

  /** Calls `listener` on every change until the returned function is called. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }

  protected notifyListeners(): void {
    this._revision++
    for (const listener of [...this._listeners]) listener()
  }
}

/** The first row of the page that holds `rowIndex`: the multiple of the page size at or below it. */
export function pageStart(rowIndex: number): number {
  if (!Number.isFinite(rowIndex) || rowIndex <= 0) return 0
  return Math.floor(rowIndex / ROWS_PER_PAGE) * ROWS_PER_PAGE
}

export function nextPageStart(firstRowIndex: number): number {
  return pageStart(firstRowIndex + ROWS_PER_PAGE)
}

export function previousPageStart(firstRowIndex: number): number {
  return pageStart(Math.max(firstRowIndex - ROWS_PER_PAGE, 0))
}

export function canGoPrevious(firstRowIndex: number): boolean {
  return firstRowIndex > 0
}

export function canGoNext(firstRowIndex: number, rowCount: number, approximate: boolean): boolean {
  return approximate || firstRowIndex + ROWS_PER_PAGE < rowCount
}

/**
 * The footer's range line, worded as the report tables' pager words it. The page's last row is always
 * counted a full page on, also on the last page ("第 21-30 行，共 23 行").
 */
export function rangeText(firstRowIndex: number, rowCount: number, approximate: boolean): string {
  const range = `第 ${firstRowIndex + 1}-${firstRowIndex + ROWS_PER_PAGE} 行`
  return approximate ? `${range}，共约 ${rowCount} 行` : `${range}，共 ${rowCount} 行`
}

/** The header's title while rows are selected. */
export function selectedRowsText(count: number): string {
  return `已选择 ${count} 项`
}

/**
 * What one place of the page shows: a row of the source, a spinner while the first missing row of
 * the page is awaited, or nothing.
 */
export type PageSlot<R> =
  | { readonly kind: 'row'; readonly index: number; readonly row: R }
  | { readonly kind: 'progress'; readonly index: number }
  | { readonly kind: 'blank'; readonly index: number }

/**
 * The ten places of the page from `firstRowIndex` on. Places below the count (or any place while the
 * count is approximate) ask `rowAt`; only the first place whose row is missing shows the spinner.
 * Places past the count are blank, so every page is a full page.
 */
export function pageSlots<R>(
  firstRowIndex: number,
  rowCount: number,
  approximate: boolean,
  rowAt: (index: number) => R | undefined,
): PageSlot<R>[] {
  const slots: PageSlot<R>[] = []
  let awaiting = false
  for (let index = firstRowIndex; index < firstRowIndex + ROWS_PER_PAGE; index++) {
    const row = index < rowCount || approximate ? rowAt(index) : undefined
    if (row !== undefined) {
      slots.push({ kind: 'row', index, row })
    } else if (!awaiting && (index < rowCount || approximate)) {
      awaiting = true
      slots.push({ kind: 'progress', index })
    } else {
      slots.push({ kind: 'blank', index })
    }
  }
  return slots
}

/** The column that carries the spinner of a missing row: the first one not holding figures. */
export function progressColumn(columns: readonly DataColumn[]): number {
  const i = columns.findIndex((c) => !c.numeric)
  return Math.max(i, 0)
}
