import {
  ArcElement,
  BarElement,
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';

// Only the parts the cards draw, so the chart chunk stays small; react-chartjs-2's
// typed components register their own controllers.
Chart.register(ArcElement, BarElement, CategoryScale, Filler, LinearScale, LineElement, PointElement, Tooltip);

export const LINE_BLUE = '#2196F3';
export const GRID_GREY = '#E0E0E0';
export const TOOLTIP_BORDER = '#BDBDBD';
