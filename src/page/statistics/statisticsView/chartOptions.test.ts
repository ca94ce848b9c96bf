/*
 * Checks the chart option builders as plain functions, without drawing a chart: reply-shaped data
 * goes in, and the tests read the fields they care about from the option that comes out. Expected
 * times are built from local date parts, so the results hold in any ordinary time zone.
 */
import { describe, expect, it } from 'vitest'
import {
  rankOption,
  tooltipHtml,
  trendAxisLabel,
  trendOption,
  trendTipDate,
  typeOption,
} from './chartOptions'
import { typeSlices, WORK_TREND } from './chartRules'

type Loose = Record<string, unknown>
const seriesOf = (option: Loose) => option.series as Loose[]

describe('the trend chart', () => {
  it('labels a tick with the year above month.day', () => {
    expect(trendAxisLabel(new Date(2024, 0, 5).getTime())).toBe('2024\n1.5')
    // Months count from 0 in `Date`, so 11 is December; a time of noon must not change the day
    // shown.
    expect(trendAxisLabel(new Date(2023, 11, 31, 12).getTime())).toBe('2023\n12.31')
  })

  it('heads the tooltip with the day alone', () => {
    expect(trendTipDate(new Date(2024, 0, 5).getTime())).toBe('2024-01-05')
  })

  it('draws both lines over the same days, a gap where a value is no number', () => {
    const option = trendOption(
      {
        list: [
          { addTime: '2024-01-05', tickets: '3', finishedCount: '2' },
          { addTime: '2024-01-06', tickets: 'x', finishedCount: '4' },
        ],
      },
      WORK_TREND,
    ) as Loose
    const [tickets, finished] = seriesOf(option)
    const day = (d: number) => new Date(2024, 0, d).getTime()
    // The `x` becomes null but its day stays, so both series keep the same dates and the line
    // breaks on the 6th.
    expect(tickets).toMatchObject({
      name: '工单量',
      data: [
        [day(5), 3],
        [day(6), null],
      ],
    })
    expect(finished).toMatchObject({
      name: '完成量',
      data: [
        [day(5), 2],
        [day(6), 4],
      ],
    })
    expect(tickets.areaStyle).toEqual({ color: '#5cdbd3', opacity: 0.6 })
    expect(finished.areaStyle).toEqual({ color: '#5477ff', opacity: 0.3 })
  })

  it('draws an empty list as a chart without lines', () => {
    const option = trendOption({ list: [] }, WORK_TREND) as Loose
    expect(seriesOf(option).map((s) => s.data)).toEqual([[], []])
  })
})

describe('the types pie', () => {
  it('shows only the tapped slice text in its tooltip, lines kept and markup escaped', () => {
    const option = typeOption(typeSlices({ list: [{ zxCount: '<b>1</b>', zxRate: 100 }] })) as Loose
    // The slice name already holds the whole tooltip text, so the formatter needs nothing else.
    // The count is text from the reply and ends up in HTML, hence the escaping.
    const formatter = (option.tooltip as Loose).formatter as (p: unknown) => string
    const data = seriesOf(option)[0].data as { name: string }[]
    expect(formatter({ name: data[0].name })).toBe(
      '咨询类工单：&lt;b&gt;1&lt;/b&gt;个 <br/>\u3000\u3000 100%',
    )
  })

  it('escapes every character that would be markup', () => {
    // The `<br/>` made from the line break must itself stay unescaped, and the `&` of `&quot;`
    // must not be escaped a second time.
    expect(tooltipHtml('a&b "c"\nd')).toBe('a&amp;b &quot;c&quot;<br/>d')
  })
})

describe('the ranking chart', () => {
  it('names its series after the dimension and keeps the list order, first on top', () => {
    const option = rankOption(
      {
        list: [
          { name: '长安区第一维修站', count: 9 },
          { name: '二站', count: 3 },
        ],
      },
      '维修队',
    ) as Loose
    expect((option.yAxis as Loose).data).toEqual(['长安区第一维...', '二站'])
    // A category axis on the y side starts at the bottom, so without the inversion the first of
    // the ranking would be drawn last.
    expect((option.yAxis as Loose).inverse).toBe(true)
    expect(seriesOf(option)[0]).toMatchObject({ type: 'bar', name: '维修队', data: [9, 3], color: '#5477ff' })
  })
})
