// The chart's configuration as plain data; the library itself is loaded only when a chart is drawn.
import type { ChartConfiguration } from 'chart.js'
import type { ChartData } from './statistics'

export const INCOME_COLOUR = '#ff9f1a'
export const EXPENSE_COLOUR = '#ee0a24'

const line = (label: string, data: Array<number | null>, colour: string) => ({
  label,
  data,
  borderColor: colour,
  backgroundColor: colour,
  borderWidth: 2,
  pointRadius: 3,
  // straight segments, drawn across an empty point
  tension: 0,
  spanGaps: true,
})

export function chartConfig(data: ChartData): ChartConfiguration<'line', Array<number | null>, string> {
  return {
    type: 'line',
    data: {
      labels: [...data.labels],
      datasets: [line('收入', [...data.income], INCOME_COLOUR), line('支出', [...data.expend], EXPENSE_COLOUR)],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      plugins: {
        legend: { position: 'top', align: 'end', labels: { boxWidth: 12, boxHeight: 12 } },
        tooltip: { enabled: false },
      },
      scales: {
        x: { grid: { display: false } },
        y: { grid: { display: false }, beginAtZero: true, ticks: { precision: 0 } },
      },
    },
  }
}
