import { type ReactElement, useEffect, useRef, useState } from 'react'
import type { BillTypeModel } from '@/model/statistics/billTypeModel'
import type { FlowNode } from '@/model/statistics/flowNode'
import { toastHttpError } from '@/net/httpError'
import { useRoute } from '@/platform/navigator'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { ReportFilterFrame } from '@/widget/reportFilterFrame'
import { loadHeatingYear } from '@/widget/reportHeatingYear'
import { MSG_BAD_RANGE, type ReportRange, rangeInOrder, rangeNow } from '@/widget/reportRange'
import { ReportRangeBar } from '@/widget/reportRangeBar'
import { ReportTableArea } from '@/widget/reportTableArea'
import { useReportTable } from '@/widget/reportTableLoader'
import { TableHeader } from '@/widget/tableHeader'
import { TitleBar } from '@/widget/titleBar'
import styles from './billLog.module.css'
import {
  ALL_NODES_ID,
  addGroup,
  addType,
  type BillLogLayout,
  type BillLogQuery,
  type ChosenType,
  fetchNodeList,
  fetchRecordPage,
  fetchRepairTypeTree,
  removeType,
} from './billLogApi'
import { BillLogFilter } from './billLogFilter'

/**
 * 工单记录查询: the work orders accepted in a range, narrowed by their current node and their types,
 * ten to a page. The range starts as the heating season; the first page loads once it has arrived.
 */
export function BillLog(): ReactElement {
  const own = useRoute<void>()
  const [range, setRange] = useState<ReportRange>(() => rangeNow())
  const [nodes, setNodes] = useState<FlowNode[]>([])
  const [node, setNode] = useState<number | undefined>(undefined)
  const [groups, setGroups] = useState<BillTypeModel[]>([])
  const [types, setTypes] = useState<ChosenType[]>([])
  const [open, setOpen] = useState(false)
  const [loader, state] = useReportTable<BillLogQuery, BillLogLayout>({
    fetch: (query, page) => fetchRecordPage(query, page),
  })

  // What a load started after an await reads: the filter as it is then, not as it was at the tap.
  const latest = useRef<BillLogQuery>({ range, node, types })
  latest.current = { range, node, types }
  // Whether this opening of the page is still on screen; replies to an earlier one are dropped.
  const onScreen = useRef<() => boolean>(() => false)

  /** Page 1 afresh; a reversed range is never sent. */
  const loadFirstPage = (query: BillLogQuery) => {
    if (!rangeInOrder(query.range)) {
      SharedPreferenceUtil.showToast(MSG_BAD_RANGE)
      return
    }
    void loader.refresh(query)
  }

  /** The heating season as the range, then its first page with the filter given or the one shown. */
  const loadSeason = async (filter?: Pick<BillLogQuery, 'node' | 'types'>) => {
    const alive = onScreen.current
    const season = await loadHeatingYear()
    if (!alive() || !season) return
    const seasonRange = { start: season.StartTime, end: season.EndTime }
    setRange(seasonRange)
    loadFirstPage({ ...latest.current, ...filter, range: seasonRange })
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per opening of the page
  useEffect(() => {
    let on = true
    const alive = () => on
    onScreen.current = alive
    // The two lists of the filter need no dialog: the page is usable while they come.
    fetchNodeList().then(
      ({ data }) => {
        if (!alive()) return
        setNodes(data)
        setNode(ALL_NODES_ID)
      },
      (e) => {
        if (alive()) toastHttpError(e)
      },
    )
    fetchRepairTypeTree().then(
      ({ data }) => {
        if (alive()) setGroups(data)
      },
      (e) => {
        if (alive()) toastHttpError(e)
      },
    )
    void loadSeason()
    return () => {
      on = false
    }
  }, [])

  const confirm = () => {
    setOpen(false)
    loadFirstPage(latest.current)
  }

  const reset = () => {
    setOpen(false)
    setTypes([])
    setNode(ALL_NODES_ID)
    void loadSeason({ node: ALL_NODES_ID, types: [] })
  }

  const panel = (
    <BillLogFilter
      nodes={nodes}
      node={node}
      onNode={setNode}
      groups={groups}
      types={types}
      onPickType={(t) => setTypes((c) => addType(c, { id: t.ID, name: t.Name }))}
      onPickGroup={(g) => setTypes((c) => addGroup(c, g))}
      onRemoveType={(id) => setTypes((c) => removeType(c, id))}
      onReset={reset}
      onConfirm={confirm}
    />
  )

  return (
    <div className={styles.page}>
      <TitleBar title="工单记录查询" onBack={() => own.close()} />
      <ReportRangeBar
        range={range}
        onPicked={(next) => {
          setRange(next)
          loadFirstPage({ ...latest.current, range: next })
        }}
      />
      <ReportFilterFrame open={open} onToggle={() => setOpen((o) => !o)} panel={panel}>
        <ReportTableArea
          loader={loader}
          state={state}
          renderTable={(layout, rows) => (
            <TableHeader
              headerList={layout.headerList}
              rowList={rows}
              keyList={layout.keyList}
              canClick={false}
              showTotal={false}
            />
          )}
        />
      </ReportFilterFrame>
    </div>
  )
}
