// The chart's configuration as plain data; the library itself is loaded only when a chart is drawn.
import type { ChartData, Series } from './statistics'

export const INCOME_COLOUR = '#ff9f1a'
export const EXPENSE_COLOUR = '#ee0a24'

export interface LineSeries {
  label: string
  data: Series
  colour: string
  /** straight segments rather than curves */
  straight: boolean
  /** the line is drawn across an empty point */
  spanGaps: boolean
}

export interface LineConfig {
  data: { labels: string[]; datasets: LineSeries[] }
  options: {
    legend: { position: 'top'; align: 'end' }
    grid: { x: boolean; y: boolean }
    /** the value axis starts at 0 and counts in whole numbers */
    beginAtZero: boolean
    wholeTicks: boolean
  }
}

const line = (label: string, data: Series, colour: string): LineSeries => ({ label, data, colour, straight: true, spanGaps: true })

export function chartConfig(data: ChartData): LineConfig {
  return {
    data: {
      labels: [...data.labels],
      datasets: [line('收入', [...data.income], INCOME_COLOUR), line('支出', [...data.expend], EXPENSE_COLOUR)],
    },
    options: {
      legend: { position: 'top', align: 'end' },
      grid: { x: false, y: false },
      beginAtZero: true,
      wholeTicks: true,
    },
  }
}
