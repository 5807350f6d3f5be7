// Its own chunk: only the screens that draw a pie load it (see LAZY_SERIES in echarts.ts).
export { PieChart } from 'echarts/charts';
