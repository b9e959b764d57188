import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js';

// Only what the bar charts of this screen draw: the rest of the library stays out of the bundle.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

export { Chart };
