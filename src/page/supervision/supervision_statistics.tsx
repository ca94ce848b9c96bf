import { type ReactElement, useEffect, useRef, useState } from 'react'
import type { SupervisionModel } from '@/model/supervision/supervision'
import { MSG_NETWORK, toastHttpError } from '@/net/httpError'
import { appNavigator, route } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { loadHeatingYear } from '@/widget/reportHeatingYear'
import {
  MSG_BAD_RANGE,
  ordered,
  type RangeEnd,
  type ReportRange,
  rangeInOrder,
  rangeNow,
} from '@/widget/reportRange'
import { ReportRangeBar } from '@/widget/reportRangeBar'
import { ReportTableArea } from '@/widget/reportTableArea'
import { useReportTable } from '@/widget/reportTableLoader'
import { TableHeader } from '@/widget/tableHeader'
import { TitleBar } from '@/widget/titleBar'
import styles from './supervision_statistics.module.css'
import { CommunityField, OrgField } from './supervisionFilters'
import {
  ALL_ORGS,
  fetchOrgTree,
  fetchSupervisionPage,
  type OrgEntry,
  orgMenuEntries,
  SUPERVISION_TABS,
  type SupervisionQuery,
  type SupervisionTab,
} from './supervisionStatisticsApi'
import { SupervisionTabs } from './supervisionTabs'

/** What the page filters by; the table shown is the one its loader's query names. */
interface _Filters {
  tabIndex: number
  range: ReportRange
  /** The community text last searched (the field may hold more, not searched yet). */
  community: string
  org: OrgEntry
}

const _TAB_TITLES = SUPERVISION_TABS.map((t) => t.title)

function _queryOf(f: _Filters): SupervisionQuery {
  const tab = SUPERVISION_TABS[f.tabIndex] ?? SUPERVISION_TABS[0]
  return { tab, comOrOrgID: tab.searchType === 1 ? f.community : f.org.id, range: f.range }
}

// A row the server sent without an id stands for nobody: there is no list behind its counts.
function _hasID(row: SupervisionModel): boolean {
  return row.ID !== '' && row.ID !== 'null'
}

/**
 * The supervision tab: for a time range of accepted work orders, the counts by state per community
 * (小区) or per user of an organisation (机构), ten rows a page with a totals row of the page. Every
 * count opens the work orders behind it. It opens on the current heating season.
 */
export function SupervisionStatistics(): ReactElement {
  const [filters, setFilters] = useState<_Filters>(() => ({
    tabIndex: 0,
    range: rangeNow(),
    community: '',
    org: ALL_ORGS,
  }))
  // Read by the handlers, so that a change and the load it starts see the same filters.
  const current = useRef(filters)
  const [fieldText, setFieldText] = useState('')
  const [orgEntries, setOrgEntries] = useState<readonly OrgEntry[]>([])
  const [loader, state] = useReportTable<SupervisionQuery, SupervisionTab>({
    fetch: fetchSupervisionPage,
    toastMessage: true,
  })
  const alive = useRef(false)
  const started = useRef(false)
  const opening = useRef(false)

  const change = (changes: Partial<_Filters>): _Filters => {
    const next = { ...current.current, ...changes }
    current.current = next
    setFilters(next)
    return next
  }

  /** Page 1 of the filters afresh; a reversed range is never sent, and no stale table stays under it. */
  const loadFresh = (f: _Filters) => {
    if (!rangeInOrder(f.range)) {
      SharedPreferenceUtil.showToast(MSG_BAD_RANGE)
      loader.clear()
      return
    }
    void loader.refresh(_queryOf(f))
  }

  const heatingSeason = async () => {
    const season = await loadHeatingYear()
    if (!season || !alive.current) return
    loadFresh(change({ range: { start: season.StartTime, end: season.EndTime } }))
  }

  const requestOrgTree = async () => {
    try {
      const { data, message } = await fetchOrgTree()
      if (!alive.current) return
      toastSuccessMessage(message)
      setOrgEntries(orgMenuEntries(data))
    } catch (e) {
      if (!alive.current) return
      toastHttpError(e)
      debugLog(`error ------------${e instanceof Error ? e.message : String(e)}`)
      // "全部" needs no tree: the filter stays usable.
      setOrgEntries([ALL_ORGS])
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening loads run once per page
  useEffect(() => {
    alive.current = true
    if (!started.current) {
      started.current = true
      void requestOrgTree()
      void heatingSeason()
    }
    return () => {
      alive.current = false
    }
  }, [])

  const onPicked = (range: ReportRange, which: RangeEnd) => {
    const next = change({ range })
    // The start is picked first: the table waits for the end.
    if (which === 'end') loadFresh(next)
  }

  const reset = () => {
    setFieldText('')
    change({ community: '', org: ALL_ORGS })
    void heatingSeason()
  }

  /** The work orders behind a tapped count; the list's result says whether the table is stale. */
  const showList = async (row: SupervisionModel, matchType: 1 | 2, columnCode: number) => {
    const query = loader.query
    if (!_hasID(row) || query === undefined || opening.current) return
    // The range of the counts on screen, which a start picked since has not reloaded.
    const { start, end } = ordered(query.range)
    opening.current = true
    let list: typeof import('./supervisionList')
    try {
      list = await import('./supervisionList')
    } catch (e) {
      debugLog(`本地错误：${String(e)}`)
      SharedPreferenceUtil.showToast(MSG_NETWORK)
      return
    } finally {
      opening.current = false
    }
    if (!alive.current) return
    const { SupervisionList } = list
    const result = await appNavigator.push(
      route<boolean>(() => (
        <SupervisionList
          userOrComID={row.ID}
          searchType={matchType}
          columnCode={columnCode}
          addStartTime={start}
          addEndTime={end}
        />
      )),
    )
    if (result === false) void loader.reload()
    else if (result === true) void loader.refresh()
  }

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <TitleBar
          title={
            <SupervisionTabs
              titles={_TAB_TITLES}
              active={filters.tabIndex}
              onTap={(i) => loadFresh(change({ tabIndex: i }))}
            />
          }
        />
      </div>
      <ReportRangeBar
        range={filters.range}
        small
        onPicked={onPicked}
        trailing={
          <button type="button" className={styles.reset} onClick={reset}>
            重 置
          </button>
        }
      />
      {filters.tabIndex === 0 ? (
        <CommunityField
          text={fieldText}
          onChange={setFieldText}
          onSubmit={(text) => loadFresh(change({ community: text }))}
        />
      ) : (
        <OrgField entries={orgEntries} chosen={filters.org} onChoose={(org) => loadFresh(change({ org }))} />
      )}
      <div className={styles.table}>
        <ReportTableArea<SupervisionQuery, SupervisionTab>
          loader={loader}
          state={state}
          renderTable={(tab, rows) => (
            <TableHeader
              headerList={[...tab.titles]}
              rowList={rows}
              keyList={[[{ ...tab.keyMap }]]}
              canClick
              onCellTap={(row, matchType, columnCode) => void showList(row, matchType, columnCode)}
              showTotal
            />
          )}
        />
      </div>
    </div>
  )
}
