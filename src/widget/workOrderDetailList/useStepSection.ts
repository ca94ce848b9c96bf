import { useEffect, useRef, useState } from 'react'
import { HttpError, toastHttpError } from '@/net/httpError'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { fetchWorkOrderSteps, type WorkOrderStep } from './detailApi'

/** The part under "查看更多": whether it is open, the steps last loaded, and whether a load is under way. */
export interface StepSection {
  open: boolean
  loading: boolean
  steps: readonly WorkOrderStep[]
  /** Opens (loading the steps anew) or closes the section. */
  toggle(): void
}

/**
 * A failed step load says what failed, whatever the message; an expired session was announced by
 * the client already.
 */
function _toastStepError(e: unknown): void {
  if (e instanceof HttpError) {
    if (e.kind !== 'expired') SharedPreferenceUtil.showToast(e.message)
  } else toastHttpError(e)
}

/**
 * "查看更多": every opening loads the timeline anew, and the section opens only once it has arrived;
 * a failed load leaves it closed, so the next tap tries again. Only the latest load counts: a reply
 * to an earlier tap, or one that arrives after the section was closed, changes nothing.
 */
export function useStepSection(workBillID: string): StepSection {
  const [open, setOpen] = useState(false)
  const [loading, setLoading] = useState(false)
  const [steps, setSteps] = useState<readonly WorkOrderStep[]>([])
  const latest = useRef(0)
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const toggle = () => {
    const mine = ++latest.current
    if (open) {
      setOpen(false)
      setLoading(false)
      return
    }
    setLoading(true)
    fetchWorkOrderSteps(workBillID).then(
      ({ data, message }) => {
        if (!alive.current || mine !== latest.current) return
        toastSuccessMessage(message)
        setSteps(data)
        setOpen(true)
        setLoading(false)
      },
      (e: unknown) => {
        if (!alive.current) return
        if (mine === latest.current) setLoading(false)
        _toastStepError(e)
      },
    )
  }

  return { open, loading, steps, toggle }
}
