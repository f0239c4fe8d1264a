import { useMemo, type ReactElement } from 'react';
import {
  Chart as ChartJS,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartData,
  type ChartOptions,
  type ScriptableContext,
} from 'chart.js';
import { Line } from 'react-chartjs-2';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import type { PricePoint } from '../../domain/entities/price_point';
import { bottomLabel, chartBounds, leftLabel, tooltipText } from './price_chart_labels';

// Only the parts this chart draws, so the lazily loaded chunk stays small.
ChartJS.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

export interface PriceLineChartProps {
  points: readonly PricePoint[];
  period: string;
  /** CSS pixels. */
  height: number;
  /** The text alternative of the drawing. */
  label: string;
}

const BLUE_GREY = '#607D8B';

/** Line chart of the loaded points: x is the position, y the price. */
export default function PriceLineChart({ points, period, height, label }: PriceLineChartProps): ReactElement {
  // Kept across redraws of the page: new objects would make the library update the chart.
  const data = useMemo(() => chartData(points), [points]);
  const options = useMemo(() => chartOptions(points, period), [points, period]);
  return (
    <div style={{ height, position: 'relative' }} data-testid="price-chart">
      <Line data={data} options={options} plugins={PLUGINS} role="img" aria-label={label} />
    </div>
  );
}

function chartData(points: readonly PricePoint[]): ChartData<'line', { x: number; y: number }[]> {
  const accent = AppColors.accent;
  return {
    datasets: [
      {
        data: points.map((p, x) => ({ x, y: p.price })),
        borderColor: accent,
        borderWidth: 3,
        tension: 0,
        pointRadius: 4,
        pointHoverRadius: 4,
        pointBackgroundColor: '#FFFFFF',
        pointBorderColor: accent,
        pointBorderWidth: 2.5,
        fill: true,
        backgroundColor: (ctx: ScriptableContext<'line'>) => {
          const area = ctx.chart.chartArea;
          if (!area) return 'transparent';
          const gradient = ctx.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
          gradient.addColorStop(0, applyOpacity(accent, 0.25));
          gradient.addColorStop(1, applyOpacity(accent, 0));
          return gradient;
        },
      },
    ],
  };
}

function chartOptions(points: readonly PricePoint[], period: string): ChartOptions<'line'> {
  const accent = AppColors.accent;
  const { minY, maxY } = chartBounds(points);
  return {
    responsive: true,
    maintainAspectRatio: false,
    // Shown at once: each set of points is a new chart (its section shows a placeholder while they
    // load). A zero-length animation, which would keep the tooltip's, measured slower at a slow CPU.
    animation: false,
    interaction: { mode: 'nearest', intersect: false, axis: 'x' },
    scales: {
      x: {
        type: 'linear',
        min: 0,
        max: Math.max(0, points.length - 1),
        offset: points.length === 1,
        grid: { display: false },
        border: { display: false },
        afterFit: (scale) => {
          scale.height = 30;
        },
        ticks: {
          stepSize: 1,
          callback: (value) => bottomLabel(points, Number(value), period) ?? '',
          font: { weight: period === 'day' ? 'bold' : 'normal' },
        },
      },
      y: {
        type: 'linear',
        min: minY,
        max: maxY,
        border: { display: false },
        afterFit: (scale) => {
          scale.width = 40;
        },
        ticks: { stepSize: 2, callback: (value) => leftLabel(Number(value)) },
      },
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        backgroundColor: BLUE_GREY,
        displayColors: false,
        rtl: false,
        titleAlign: 'center',
        bodyAlign: 'center',
        bodyColor: accent,
        bodyFont: { weight: 'bold' },
        filter: (item) => points[item.dataIndex] !== undefined,
        callbacks: {
          title: () => '',
          label: (item) => (tooltipText(points, item.dataIndex, period) ?? '').split('\n'),
        },
      },
    },
  };
}

// A thin grey line at the touched point, in place of an extra dot.
const touchLine = {
  id: 'touchLine',
  afterDatasetsDraw(chart: ChartJS<'line'>) {
    const [first] = chart.tooltip?.getActiveElements() ?? [];
    if (!first) return;
    const { ctx, chartArea } = chart;
    const x = first.element.x;
    ctx.save();
    ctx.strokeStyle = applyOpacity('#9E9E9E', 0.3);
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(x, chartArea.top);
    ctx.lineTo(x, chartArea.bottom);
    ctx.stroke();
    ctx.restore();
  },
};

const PLUGINS = [touchLine];
