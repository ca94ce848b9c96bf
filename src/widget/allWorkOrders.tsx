import { Swiper } from 'antd-mobile'
import { type ReactElement, useEffect, useState } from 'react'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError, type Reply, toastHttpError } from '@/net/httpError'
import { useRoute } from '@/platform/navigator'
import { asList, type Json, RecordError, textForm } from '@/utils/json'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import styles from './allWorkOrders.module.css'
import { ListNotice } from './listNotice'
import { showLoadingDialog } from './loadingDialog'
import { TitleBar } from './titleBar'
import { WorkOrderDetailPool } from './workOrderDetailList/poolDetail'

export const GROUP_PATH = '/api/app/WorkOrder/GetWBIDList'
export const NOT_IN_GROUP = '当前工单不在该组中，已从第一条开始'

/** Reads the group's id list; ids sent as numbers count as their text. */
export function readGroupIds(data: Json): string[] {
  // A reply without data hands over its bare envelope: an empty group.
  if (data !== null && typeof data === 'object' && !Array.isArray(data) && (data.Data ?? null) === null)
    return []
  return asList(data, 'work-order ids').map((id) => {
    if (typeof id !== 'string' && typeof id !== 'number')
      throw new RecordError('work-order id: expected a text')
    return textForm(id)
  })
}

/** The ids of the work orders in the given one's group, in the server's order. */
export function fetchGroupIds(workBillID: string): Promise<Reply<string[]>> {
  return HttpRequest.shared().request(GROUP_PATH, { WorkBillID: workBillID }, readGroupIds)
}

/** The page the pager opens on: the given work order, or the first one when the group lacks it. */
export function startPageOf(ids: readonly string[], workBillID: string): { index: number; found: boolean } {
  const index = ids.indexOf(workBillID)
  return index < 0 ? { index: 0, found: false } : { index, found: true }
}

/** Whether page i is the shown page or one of its two neighbours, counting round the group. */
export function isNearPage(i: number, current: number, count: number): boolean {
  const d = (((i - current) % count) + count) % count
  return d === 0 || d === 1 || d === count - 1
}

type _Group = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; ids: string[]; start: number }

const _ignoreStatus = () => {}

/** The pager over the group: one detail body per work order, round and round. */
function GroupPager({
  ids,
  start,
  current,
  onTurn,
}: {
  ids: readonly string[]
  start: number
  current: number
  onTurn: (index: number) => void
}): ReactElement {
  return (
    <div className={styles.pagerFrame}>
      <Swiper
        className={styles.pager}
        defaultIndex={start}
        loop
        indicator={false}
        stuckAtBoundary={false}
        onIndexChange={onTurn}
      >
        {ids.map((id, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the group never changes once loaded, and an id may recur
          <Swiper.Item key={`${i}:${id}`} className={styles.page}>
            {/* Each body loads its own detail and owns a player: only the nearest three are made. */}
            {isNearPage(i, current, ids.length) ? (
              <WorkOrderDetailPool
                workBillID={id}
                stateText="supervision"
                onStatus={_ignoreStatus}
                active={i === current}
              />
            ) : null}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
}

/**
 * "全部工单": the work orders of one order's group, one detail per page, swiped sideways starting at
 * the given one; past the last page comes the first again.
 */
export function AllWorkOrders({ workBillID }: { workBillID: string }): ReactElement {
  const route = useRoute()
  const [group, setGroup] = useState<_Group>({ state: 'loading' })
  const [current, setCurrent] = useState(0)

  useEffect(() => {
    let alive = true
    let dialog: { close(): void } | undefined
    const timer = setTimeout(() => {
      dialog = showLoadingDialog('正在获取数据...')
      fetchGroupIds(workBillID).then(
        ({ data }) => {
          dialog?.close()
          if (!alive) return
          const { index, found } = startPageOf(data, workBillID)
          if (data.length > 0 && !found) SharedPreferenceUtil.showToast(NOT_IN_GROUP)
          setCurrent(index)
          setGroup({ state: 'ready', ids: data, start: index })
        },
        (e: unknown) => {
          dialog?.close()
          if (!alive) return
          if (!(e instanceof HttpError)) toastHttpError(e)
          else if (e.kind !== 'expired') SharedPreferenceUtil.showToast(e.message)
          setGroup({ state: 'failed' })
        },
      )
    }, 0)
    return () => {
      alive = false
      clearTimeout(timer)
      dialog?.close()
    }
  }, [workBillID])

  return (
    <>
      <TitleBar
        title="全部工单"
        onBack={() => route.close()}
        right={
          group.state === 'ready' &&
          group.ids.length > 1 && (
            <span
              className={styles.counter}
              role="status"
              aria-label={`第${current + 1}条，共${group.ids.length}条`}
            >
              {current + 1} / {group.ids.length}
            </span>
          )
        }
      />
      {group.state === 'ready' &&
        (group.ids.length === 0 ? (
          <ListNotice text="暂无数据" />
        ) : (
          <GroupPager ids={group.ids} start={group.start} current={current} onTurn={setCurrent} />
        ))}
    </>
  )
}
