import { useEffect, useRef, useState } from 'react'
import { WorkOrderDetialResult } from '@/model/workOrder/work_order_detial_result'
import { toastHttpError } from '@/net/httpError'
import { debugLog } from '@/utils/debugLog'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { showLoadingDialog } from '@/widget/loadingDialog'
import { attachmentAddress } from './detailAddresses'
import { fetchWorkOrderDetail } from './detailApi'
import { detailQueryOf } from './detailRules'
import type { WorkOrderDetailPoolProps } from './poolDetail'

/** What the body draws of its work order. */
export interface WorkOrderDetailState {
  /** Every field absent until the detail has loaded, and after a failed load. */
  record: WorkOrderDetialResult
  loaded: boolean
  /** The full addresses of the incoming attachments, in the server's order. */
  attachments: readonly string[]
}

export const LOADING_TEXT = '正在获取数据...'

/** The attachments' full addresses from the saved company address; refused paths are left out. */
export async function attachmentAddresses(paths: readonly string[]): Promise<string[]> {
  const company = await SharedPreferenceUtil.get(SharedPreferenceUtil.KEY_COMPANYADDR)
  const addresses: string[] = []
  for (const path of paths) {
    const address = attachmentAddress(company, path)
    if (address === null) debugLog(`来单附件地址不可用，未显示：${path}`)
    else addresses.push(address)
  }
  return addresses
}

/**
 * Loads the body's work order once, on the turn of the event loop after the body appeared, behind
 * the loading dialog while the body is `active` (a pager's neighbour page loads without it, and
 * shows it if it comes into view before its reply). After a successful load the host is told the
 * state code, once. A body that closed first drops the reply and its dialog goes with it.
 */
export function useWorkOrderDetail(
  props: Pick<WorkOrderDetailPoolProps, 'workBillID' | 'stateText' | 'queryType' | 'delayID' | 'onStatus'>,
  active: boolean,
): WorkOrderDetailState {
  // A body belongs to one work order: what it was made with is what it asks for.
  const [query] = useState(() =>
    detailQueryOf(props.stateText, props.queryType, props.workBillID, props.delayID),
  )
  const onStatus = useRef(props.onStatus)
  useEffect(() => {
    onStatus.current = props.onStatus
  })
  const [state, setState] = useState<WorkOrderDetailState>(() => ({
    record: new WorkOrderDetialResult(),
    loaded: false,
    attachments: [],
  }))
  const [loading, setLoading] = useState(false)

  useEffect(() => {
    let alive = true
    const timer = setTimeout(() => {
      setLoading(true)
      fetchWorkOrderDetail(query).then(
        ({ data, message }) => {
          if (!alive) return
          setLoading(false)
          toastSuccessMessage(message)
          void attachmentAddresses(data.attachmentPaths).then(
            (attachments) => alive && setState((s) => ({ ...s, attachments })),
            (e: unknown) => debugLog(`来单附件地址读取失败：${String(e)}`),
          )
          setState((s) => ({ ...s, record: data.record, loaded: true }))
          onStatus.current(data.record.BillStatus)
        },
        (e: unknown) => {
          if (!alive) return
          setLoading(false)
          toastHttpError(e)
        },
      )
    }, 0)
    return () => {
      alive = false
      clearTimeout(timer)
    }
  }, [query])

  useEffect(() => {
    if (!loading || !active) return
    const dialog = showLoadingDialog(LOADING_TEXT)
    return () => dialog.close()
  }, [loading, active])

  return state
}
