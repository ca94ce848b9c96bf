// The one door to the chart library: only the chart types and parts the chart view draws are
// registered, so the rest of the library never reaches the bundle.
import {
  BarChart,
  type BarSeriesOption,
  LineChart,
  type LineSeriesOption,
  PieChart,
  type PieSeriesOption,
} from 'echarts/charts'
import {
  type DataZoomComponentOption,
  DataZoomInsideComponent,
  GridComponent,
  type GridComponentOption,
  TooltipComponent,
  type TooltipComponentOption,
} from 'echarts/components'
import { type ComposeOption, init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, PieChart, BarChart, GridComponent, TooltipComponent, DataZoomInsideComponent, CanvasRenderer])

/** What a chart of the chart view may be given. */
export type ChartOption = ComposeOption<
  | LineSeriesOption
  | PieSeriesOption
  | BarSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | DataZoomComponentOption
>

/** A drawn chart, as much of it as the view uses. */
export interface ChartHandle {
  /** Draws the option, replacing whatever was drawn before. */
  setOption(option: ChartOption): void
  /** Follows a new size of its element. */
  resize(): void
  /** Hides the tooltip and the trackball line. */
  hideTip(): void
  dispose(): void
}

/** Draws a chart in `el`, which must have its size already. */
export function createChart(el: HTMLElement): ChartHandle {
  const chart = init(el, undefined, { renderer: 'canvas' })
  return {
    setOption: (option) => chart.setOption(option, { notMerge: true }),
    resize: () => chart.resize(),
    hideTip: () => chart.dispatchAction({ type: 'hideTip' }),
    dispose: () => chart.dispose(),
  }
}
