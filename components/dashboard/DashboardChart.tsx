// On a phone the chart is part of the bundle; the browser build fetches its drawing code
// after the first screen (DashboardChart.web.tsx).
export { AttendanceChart as DashboardChart } from './AttendanceChart';
