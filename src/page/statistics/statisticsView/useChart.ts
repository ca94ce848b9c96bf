import { type RefObject, useEffect, useRef } from 'react'
import { type ChartHandle, type ChartOption, createChart } from './echarts'

export interface UseChartOptions {
  /** Hide the tooltip this long after the finger leaves the chart (the trend's trackball). */
  hideTipAfterTouchMs?: number
}

/**
 * Draws `option` in the returned element: the chart is made when the element mounts, redrawn when
 * the option changes, follows the window's size, and is disposed with the element.
 */
export function useChart(
  option: ChartOption,
  { hideTipAfterTouchMs }: UseChartOptions = {},
): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement | null>(null)
  const chart = useRef<ChartHandle | undefined>(undefined)
  // The first drawing happens in the effect below, which runs after this one.
  const latest = useRef(option)
  latest.current = option

  useEffect(() => {
    const el = ref.current
    if (!el) return
    const c = createChart(el)
    chart.current = c
    c.setOption(latest.current)
    const onResize = () => c.resize()
    window.addEventListener('resize', onResize)
    let hideTimer: ReturnType<typeof setTimeout> | undefined
    const onTouchEnd = () => {
      clearTimeout(hideTimer)
      hideTimer = setTimeout(() => c.hideTip(), hideTipAfterTouchMs)
    }
    if (hideTipAfterTouchMs !== undefined) el.addEventListener('touchend', onTouchEnd)
    return () => {
      clearTimeout(hideTimer)
      el.removeEventListener('touchend', onTouchEnd)
      window.removeEventListener('resize', onResize)
      chart.current = undefined
      c.dispose()
    }
  }, [hideTipAfterTouchMs])

  const drawn = useRef(option)
  useEffect(() => {
    // The mount effect drew the first option already.
    if (drawn.current === option) return
    drawn.current = option
    chart.current?.setOption(option)
  }, [option])

  return ref
}
