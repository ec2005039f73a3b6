// The line chart of a small kept library (SVG, about a tenth of a canvas chart library's code);
// imported lazily by the chart view.
import { Interpolation, LineChart } from 'chartist'
import 'chartist/dist/index.css'
import type { LineConfig } from './lineChart'

export type { LineConfig }

export interface DrawnChart {
  update(config: LineConfig): void
  destroy(): void
}

const chartData = (config: LineConfig) => ({
  labels: config.data.labels,
  series: config.data.datasets.map((d) => ({ name: d.label, data: d.data })),
})

export function drawLineChart(host: HTMLElement, config: LineConfig): DrawnChart {
  let current = config
  const [first] = config.data.datasets
  const { options } = config
  const chart = new LineChart(host, chartData(config), {
    chartPadding: { top: 10, right: 10, bottom: 0, left: 0 },
    lineSmooth: first?.straight === false ? true : Interpolation.none({ fillHoles: first?.spanGaps ?? false }),
    axisX: { showGrid: options.grid.x },
    axisY: { showGrid: options.grid.y, onlyInteger: options.wholeTicks, ...(options.beginAtZero ? { low: 0 } : {}) },
  })
  // each line in its own colour, as the configuration names it
  chart.on('draw', (d: { type: string; seriesIndex?: number; element?: { attr(a: Record<string, string>): unknown } }) => {
    if ((d.type !== 'line' && d.type !== 'point') || d.seriesIndex === undefined || !d.element) return
    const colour = current.data.datasets[d.seriesIndex]?.colour
    if (colour) d.element.attr({ style: `stroke: ${colour}; stroke-width: ${d.type === 'line' ? 2 : 6}px` })
  })
  return {
    update(next) {
      current = next
      chart.update(chartData(next))
    },
    destroy: () => chart.detach(),
  }
}
