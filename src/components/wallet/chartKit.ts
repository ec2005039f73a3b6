// Chart.js with only the parts a line chart needs; imported lazily by the chart view.
import { CategoryScale, Chart, Legend, LinearScale, LineController, LineElement, PointElement, type ChartConfiguration } from 'chart.js'

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend)

export type LineConfig = ChartConfiguration<'line', Array<number | null>, string>

export interface DrawnChart {
  update(config: LineConfig): void
  destroy(): void
}

export function drawLineChart(canvas: HTMLCanvasElement, config: LineConfig): DrawnChart {
  const chart = new Chart(canvas, config)
  return {
    update(next) {
      chart.data = next.data
      chart.update()
    },
    destroy: () => chart.destroy(),
  }
}
