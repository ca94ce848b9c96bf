import type { JsonObject } from '@/utils/json'
import { type PieSlice, RANK_COLOR, rankBars, type TrendSpec, trendPoints } from './chartRules'
import type { ChartOption } from './echarts'

const _DAY_MS = 24 * 60 * 60 * 1000
const _TRACK_LINE = 'rgba(0, 0, 0, 0.12)'

/** The date under a trend's tick: the year, and below it month and day ("2024\n1.5"). */
export function trendAxisLabel(time: number): string {
  const d = new Date(time)
  return `${d.getFullYear()}\n${d.getMonth() + 1}.${d.getDate()}`
}

/** The day a trackball stands on, as the tooltip's heading ("2024-01-05"). */
export function trendTipDate(time: number): string {
  const d = new Date(time)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Text for the tooltip's HTML, line breaks kept. */
export function tooltipHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/\n/g, '<br/>')
}

/**
 * A trend: two smooth areas over a date axis. Touching the chart shows the trackball with one tooltip
 * for both lines; pinching and dragging zoom and move along the dates only.
 */
export function trendOption(data: JsonObject, spec: TrendSpec): ChartOption {
  const points = trendPoints(data, spec)
  return {
    animation: false,
    grid: { left: 10, right: 10, top: 20, bottom: 10 },
    tooltip: {
      trigger: 'axis',
      // A touch or a drag moves the trackball; a tap puts it on that day.
      triggerOn: 'mousemove|click|mousewheel',
      confine: true,
      axisPointer: { type: 'line', lineStyle: { type: 'solid', width: 1, color: _TRACK_LINE } },
    },
    dataZoom: [{ type: 'inside', xAxisIndex: 0, filterMode: 'none' }],
    xAxis: {
      type: 'time',
      // The labels show days only; finer ticks would repeat a date.
      minInterval: _DAY_MS,
      name: '长按展示详情  滑动查看更多',
      nameLocation: 'middle',
      nameGap: 40,
      nameTextStyle: { fontSize: 12, color: 'rgba(0, 0, 0, 0.26)' },
      axisLabel: { formatter: (value: number) => trendAxisLabel(value), hideOverlap: true },
      // The points are days: the tooltip is headed by the day, without a time of day.
      axisPointer: { label: { formatter: ({ value }) => trendTipDate(Number(value)) } },
      splitLine: { show: false },
    },
    yAxis: { type: 'value', show: false, min: 0, max: 'dataMax' },
    series: spec.lines.map((line, i) => ({
      type: 'line',
      name: line.name,
      data: points.map((p) => [p.time, p.values[i]]),
      smooth: true,
      smoothMonotone: 'x',
      showSymbol: false,
      symbol: 'circle',
      symbolSize: 4,
      color: line.color,
      lineStyle: { color: line.color, width: 2 },
      itemStyle: { color: line.color, borderColor: line.color, borderWidth: 2 },
      areaStyle: { color: line.color, opacity: line.opacity },
    })),
  }
}

/** The types pie: a tap on a slice shows its tooltip text; the legend is drawn beside it by the page. */
export function typeOption(slices: readonly PieSlice[]): ChartOption {
  return {
    animation: false,
    tooltip: {
      trigger: 'item',
      triggerOn: 'click',
      confine: true,
      formatter: (params) => tooltipHtml(String((Array.isArray(params) ? params[0] : params)?.name ?? '')),
    },
    series: [
      {
        type: 'pie',
        radius: ['0%', '75%'],
        center: ['50%', '50%'],
        // With every size at 0 there is nothing to share; equal slices would suggest otherwise.
        stillShowZeroSum: false,
        label: { show: false },
        labelLine: { show: false },
        data: slices.map((s) => ({ name: s.x, value: s.size, itemStyle: { color: s.color } })),
      },
    ],
  }
}

/** The ranking: horizontal bars, the first of the list on top; a tap on a bar shows its tooltip. */
export function rankOption(data: JsonObject, seriesName: string): ChartOption {
  const { names, counts } = rankBars(data)
  return {
    animation: false,
    // The names and counts stay inside these margins; long names shrink the bars, not the card.
    grid: { left: 15, right: 10, top: 10, bottom: 10, outerBoundsMode: 'same' },
    tooltip: { trigger: 'item', triggerOn: 'click', confine: true },
    // The axis ends at the largest count, whose label may fall next to a round one.
    xAxis: { type: 'value', min: 0, max: 'dataMax', minInterval: 1, axisLabel: { hideOverlap: true } },
    yAxis: { type: 'category', data: names, inverse: true, axisTick: { show: false } },
    series: [{ type: 'bar', name: seriesName, data: counts, color: RANK_COLOR, barMaxWidth: 20 }],
  }
}
