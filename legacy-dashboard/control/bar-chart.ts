/**
 * The one bar chart of the control panel, drawn with Chart.js. Only the parts a bar chart needs
 * are registered, and this module is imported on demand, so the library never weighs on the
 * page's first screen.
 */
import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, Tooltip } from 'chart.js';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);

export interface BarChartData {
  labels: string[];
  series: string;
  values: number[];
  valueAxis: string;
  categoryAxis: string;
}

export function drawBarChart(canvas: HTMLCanvasElement, data: BarChartData): Chart {
  Chart.getChart(canvas)?.destroy();
  return new Chart(canvas, {
    type: 'bar',
    data: {
      labels: data.labels,
      datasets: [{ label: data.series, data: data.values, backgroundColor: '#1a4fd6' }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      scales: {
        y: { beginAtZero: true, ticks: { precision: 0 }, title: { display: true, text: data.valueAxis } },
        // Every category keeps its label: a narrow chart turns them rather than leaving some out.
        x: { title: { display: true, text: data.categoryAxis }, ticks: { autoSkip: false, maxRotation: 90 } },
      },
    },
  });
}
