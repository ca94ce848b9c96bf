import { useCallback, useEffect, useRef, useState } from 'react'
import { toastHttpError } from '@/net/httpError'
import type { Params } from '@/net/params'
import type { Shown } from '@/platform/navigator'
import type { Json } from '@/utils/json'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { type LoadingHandle, showLoadingDialog } from '@/widget/loadingDialog'
import { loadHeatingYear } from '@/widget/reportHeatingYear'
import { MSG_BAD_RANGE, type RangeEnd, type ReportRange, rangeInOrder, rangeNow } from '@/widget/reportRange'
import {
  type ReportPage,
  type ReportTableLoader,
  type ReportTableState,
  useReportTable,
} from '@/widget/reportTableLoader'
import { showTreeMenu } from '@/widget/treeMenu'
import {
  type ChosenNode,
  type Dimension,
  expandedAfterToggle,
  MENU_TITLE,
  type MenuEntry,
  type MenuStation,
  withChosen,
  withoutChosen,
} from './stationMenu'
import {
  fetchSources,
  fetchStationReport,
  fetchStationTree,
  type StationQuery,
  type WorkOrderSource,
  type YesNo,
} from './stationReport'

export const MSG_LOADING_SOURCES = '获取工单来源...'
export const MSG_LOADING_TREE = '获取维修站队...'

/** One of the loads a report starts with. */
export type StartLoad = 'season' | 'sources' | 'tree'

/** What a report page built on the station filter says of itself. */
export interface StationReportOptions<O, X> {
  /** The report's endpoint. */
  path: string
  /** One server page of the reply; `extra` (the header) is read for a fresh load of `query`. */
  read: (data: Json, query: StationQuery) => ReportPage<X>
  /** The page's own filter values, at the start and after "重 置". */
  ownDefault: O
  /** The page's own query parameters, in order. */
  ownParams: (own: O) => Params
  /** The loads started as the page opens, in this order. */
  startUp: readonly StartLoad[]
  /** Whether an accepted pick of this end of the range loads page 1 afresh. */
  loadsOnPick: (which: RangeEnd) => boolean
  /** While a station of the repairman tree is open, a station's title chooses nothing. */
  holdsBulkWhileExpanded?: boolean
}

/** The filter panel's values and what the page shows around the table. */
export interface StationFilters<O> {
  range: ReportRange
  dimension: Dimension
  containSubOrg: YesNo
  own: O
  /** Absent until the dictionary came. */
  sourceList?: readonly WorkOrderSource[]
  sourceId?: string
  menuEntries: readonly MenuEntry[]
  treeStatus: 'loading' | 'ready' | 'failed'
  selectedNodes: readonly ChosenNode[]
  filterOpen: boolean
}

/** What a report page draws and calls. */
export interface StationReport<O, X> {
  filters: StationFilters<O>
  loader: ReportTableLoader<StationQuery, X>
  table: ReportTableState<X>
  /** An accepted pick of the range bar. */
  picked(range: ReportRange, which: RangeEnd): void
  togglePanel(): void
  setDimension(dimension: Dimension): void
  setContainSubOrg(value: YesNo): void
  setSource(id: string): void
  setOwn(own: O): void
  removeChosen(id: string): void
  /** Opens the station menu (or loads the tree again when it failed). */
  openMenu(): void
  confirm(): void
  reset(): void
}

/** The request of the panel as it stands. */
export function queryOf<O>(f: StationFilters<O>, ownParams: (own: O) => Params): StationQuery {
  return {
    range: f.range,
    dimension: f.dimension,
    containSubOrg: f.containSubOrg,
    sourceId: f.sourceId,
    nodes: f.selectedNodes,
    own: ownParams(f.own),
  }
}

/**
 * The state of a report filtered by station, team or repairman: the range, the panel, the tree and
 * source loads with their dialogs, and the paged table. Every async step reads the filters as they
 * stand when it ends, and each load drops the replies of the loads it replaced.
 */
export function useStationReport<O, X>(options: StationReportOptions<O, X>): StationReport<O, X> {
  const opts = useRef(options)
  opts.current = options
  const [filters, setFilters] = useState<StationFilters<O>>(() => ({
    range: rangeNow(),
    dimension: '维修站',
    containSubOrg: '是',
    own: options.ownDefault,
    menuEntries: [],
    treeStatus: 'loading',
    selectedNodes: [],
    filterOpen: false,
  }))
  // The filters as they stand right now, for replies and taps that arrive between renders.
  const now = useRef(filters)
  const update = useCallback((patch: (f: StationFilters<O>) => Partial<StationFilters<O>>) => {
    now.current = { ...now.current, ...patch(now.current) }
    setFilters(now.current)
  }, [])

  const [loader, table] = useReportTable<StationQuery, X>({
    fetch: (query, page) =>
      fetchStationReport(opts.current.path, query, page, (d) => opts.current.read(d, query)),
  })

  const alive = useRef(false)
  const tokens = useRef({ tree: 0, sources: 0, season: 0 })
  const dialogs = useRef<{ tree?: LoadingHandle; sources?: LoadingHandle }>({})
  const menuShown = useRef<Shown<void> | undefined>(undefined)
  const treeExpanded = useRef(false)

  const loadFresh = useCallback(() => {
    const f = now.current
    if (!rangeInOrder(f.range)) {
      SharedPreferenceUtil.showToast(MSG_BAD_RANGE)
      return
    }
    void loader.refresh(queryOf(f, opts.current.ownParams))
  }, [loader])

  const loadTree = useCallback(
    async (dimension: Dimension) => {
      const token = ++tokens.current.tree
      dialogs.current.tree?.close()
      const dialog = showLoadingDialog(MSG_LOADING_TREE)
      dialogs.current.tree = dialog
      // The entries of another dimension are never offered, not even while its tree failed to come.
      update(() => ({ menuEntries: [], treeStatus: 'loading' }))
      try {
        const { data } = await fetchStationTree(dimension)
        if (alive.current && token === tokens.current.tree)
          update(() => ({ menuEntries: data, treeStatus: 'ready' }))
      } catch (e) {
        if (!alive.current || token !== tokens.current.tree) return
        toastHttpError(e)
        update(() => ({ treeStatus: 'failed' }))
      } finally {
        dialog.close()
      }
    },
    [update],
  )

  const loadSources = useCallback(async () => {
    const token = ++tokens.current.sources
    dialogs.current.sources?.close()
    const dialog = showLoadingDialog(MSG_LOADING_SOURCES)
    dialogs.current.sources = dialog
    try {
      const { data } = await fetchSources()
      if (alive.current && token === tokens.current.sources)
        update(() => ({ sourceList: data, sourceId: data[0].DicID }))
    } catch (e) {
      if (alive.current && token === tokens.current.sources) toastHttpError(e)
    } finally {
      dialog.close()
    }
  }, [update])

  const loadSeason = useCallback(async () => {
    const token = ++tokens.current.season
    const season = await loadHeatingYear()
    if (!alive.current || token !== tokens.current.season || !season) return
    update(() => ({ range: { start: season.StartTime, end: season.EndTime } }))
    loadFresh()
  }, [update, loadFresh])

  // The opening loads run once per page, also when a development build mounts the page twice.
  const started = useRef(false)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening loads run once per page
  useEffect(() => {
    alive.current = true
    if (!started.current) {
      started.current = true
      const starts: Record<StartLoad, () => void> = {
        season: () => void loadSeason(),
        sources: () => void loadSources(),
        tree: () => void loadTree(now.current.dimension),
      }
      for (const s of opts.current.startUp) starts[s]()
    }
    return () => {
      // Whatever is still on its way changes nothing once the page is gone.
      alive.current = false
      menuShown.current?.close()
    }
  }, [])

  const chooseStation = useCallback(
    (station: MenuStation) => {
      if (opts.current.holdsBulkWhileExpanded && treeExpanded.current) return
      update((f) => ({ selectedNodes: withChosen(f.selectedNodes, station.bulk) }))
    },
    [update],
  )

  return {
    filters,
    loader,
    table,
    picked: (range, which) => {
      update(() => ({ range }))
      if (opts.current.loadsOnPick(which)) loadFresh()
    },
    togglePanel: () => update((f) => ({ filterOpen: !f.filterOpen })),
    setDimension: (dimension) => {
      if (dimension === now.current.dimension) return
      update(() => ({ dimension, selectedNodes: [] }))
      loader.clear()
      void loadTree(dimension)
    },
    setContainSubOrg: (containSubOrg) => update(() => ({ containSubOrg })),
    setSource: (sourceId) => update(() => ({ sourceId })),
    setOwn: (own) => update(() => ({ own })),
    removeChosen: (id) => update((f) => ({ selectedNodes: withoutChosen(f.selectedNodes, id) })),
    openMenu: () => {
      const f = now.current
      if (f.treeStatus === 'failed') {
        void loadTree(f.dimension)
        return
      }
      if (f.menuEntries.length === 0) return
      menuShown.current = showTreeMenu<ChosenNode, MenuStation>({
        title: MENU_TITLE,
        entries: f.menuEntries,
        onChoose: (node) => update((g) => ({ selectedNodes: withChosen(g.selectedNodes, [node]) })),
        onChooseBranch: chooseStation,
        onToggle: (station, open) => {
          treeExpanded.current = expandedAfterToggle(station.tree, open)
        },
      })
    },
    confirm: () => {
      update(() => ({ filterOpen: false }))
      loadFresh()
    },
    reset: () => {
      update(() => ({
        filterOpen: false,
        dimension: '维修站',
        containSubOrg: '是',
        own: opts.current.ownDefault,
        sourceId: '0',
        selectedNodes: [],
      }))
      // A dictionary that never came is asked for again; one that came stays.
      if (now.current.sourceList === undefined) void loadSources()
      void loadTree('维修站')
      void loadSeason()
    },
  }
}
