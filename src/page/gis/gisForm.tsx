import { SearchOutline } from 'antd-mobile-icons'
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import type { GisFormModel } from '@/model/gis/gisFormModel'
import { TransDataModel } from '@/model/gis/transDataModel'
import { MatchType } from '@/model/workOrder/queryType'
import { HttpError, MSG_NETWORK } from '@/net/httpError'
import { appNavigator, route, useRoute } from '@/platform/navigator'
import { RPaginatedDataTable, type RPaginatedDataTableHandle } from '@/utils/rPaginatedDataTable'
import type { DataColumn } from '@/utils/rPaginatedDataTableRules'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { ListNotice, loadFailedText, RETRY_TEXT } from '@/widget/listNotice'
import { SearchForm } from '@/widget/searchForm'
import { TitleBar } from '@/widget/titleBar'
import { GisCommDetailPage } from './gisCommDetail'
import { GISDataSource } from './gisDataSource'
import styles from './gisForm.module.css'
import { fetchGisFormRows } from './gisFormApi'
import { RepairDetail } from './repairDetail'

export const WORKER_COLUMNS: readonly DataColumn[] = [
  { label: '状态' },
  { label: '姓名' },
  { label: '待接收', numeric: true },
  { label: '待回复', numeric: true },
]

export const COMMUNITY_COLUMNS: readonly DataColumn[] = [
  { label: '小区名称' },
  { label: '工单池', numeric: true },
  { label: '待接收', numeric: true },
  { label: '待回复', numeric: true },
]

type _Load = { status: 'loading' } | { status: 'ready' } | { status: 'failed'; message: string }

/**
 * The searchable table of all communities (match type 1) or repairmen (match type 2) with their
 * work-order counts. A tap on a name opens that community's lists or that repairman's page; when that
 * page closes asking the map to locate its entry, this page closes with the same id.
 */
export function GisForm({ matchType }: { matchType: number }): ReactElement {
  const own = useRoute<string>()
  const isWorker = matchType === MatchType.user
  const [load, setLoad] = useState<_Load>({ status: 'loading' })
  const [allRows, setAllRows] = useState<readonly GisFormModel[]>([])
  const [shownRows, setShownRows] = useState<readonly GisFormModel[]>([])
  const [text, setText] = useState('')
  const table = useRef<RPaginatedDataTableHandle>(null)

  // Only the latest load lands; one that started before a retry, or before the page went, is dropped.
  const token = useRef(0)
  const request = useCallback(() => {
    const mine = ++token.current
    setLoad({ status: 'loading' })
    fetchGisFormRows(matchType).then(
      ({ data, message }) => {
        if (token.current !== mine) return
        toastSuccessMessage(message)
        // A search typed meanwhile is not applied to the new rows: the field shows it, all rows show.
        setAllRows(data)
        setShownRows(data)
        setLoad({ status: 'ready' })
      },
      (e: unknown) => {
        if (token.current !== mine) return
        setLoad({ status: 'failed', message: e instanceof HttpError ? e.message : MSG_NETWORK })
      },
    )
  }, [matchType])
  useEffect(() => {
    request()
    return () => {
      token.current++
    }
  }, [request])

  const search = (value: string) => {
    if (value === '') {
      setShownRows(allRows)
      return
    }
    setShownRows(allRows.filter((r) => (isWorker ? r.UserName : r.CommunityName).includes(value)))
    table.current?.pageTo(0)
  }

  // One page opened from the table at a time: a second tap before it shows opens nothing more.
  const opening = useRef(false)
  const openRow = useCallback(
    async (row: GisFormModel) => {
      if (opening.current) return
      opening.current = true
      try {
        const result = await appNavigator.push(
          route<string>(() =>
            isWorker ? (
              <RepairDetail repairman={new TransDataModel(row.UserName, row.UserID, row.UserPhone)} />
            ) : (
              <GisCommDetailPage communityID={row.CommunityID} communityName={row.CommunityName} />
            ),
          ),
        )
        if (typeof result === 'string' && result !== '') own.close(result)
      } finally {
        opening.current = false
      }
    },
    [isWorker, own],
  )
  const source = useMemo(
    () => new GISDataSource(shownRows, (row) => void openRow(row), matchType),
    [shownRows, openRow, matchType],
  )

  const title = isWorker ? '维修员' : '小区'
  return (
    <div className={styles.page}>
      <TitleBar title={title} onBack={() => own.close()} />
      <div className={styles.body}>
        {load.status === 'failed' ? (
          <ListNotice
            failed
            text={loadFailedText(load.message)}
            actions={[{ text: RETRY_TEXT, onClick: request }]}
          />
        ) : (
          <RPaginatedDataTable
            ref={table}
            label={title}
            columns={isWorker ? WORKER_COLUMNS : COMMUNITY_COLUMNS}
            header={<SearchField text={text} onChange={setText} onSubmit={search} />}
            source={source}
          />
        )}
      </div>
    </div>
  )
}

/** The table's search: one line, searched when the keyboard submits it, not while typing. */
function SearchField({
  text,
  onChange,
  onSubmit,
}: {
  text: string
  onChange: (text: string) => void
  onSubmit: (text: string) => void
}): ReactElement {
  return (
    <SearchForm className={styles.search} onSubmit={() => onSubmit(text)}>
      <SearchOutline className={styles.searchIcon} aria-hidden />
      <input
        className={styles.input}
        type="text"
        enterKeyHint="search"
        placeholder="搜索"
        aria-label="搜索"
        value={text}
        onChange={(e) => onChange(e.target.value)}
      />
    </SearchForm>
  )
}
