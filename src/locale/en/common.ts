/**
 * English texts for periods and device states, looked up by key.
 */
export default {
  day: 'Day',
  month: 'Mth',
  year: 'Year',
  cumulative: 'Total',
  last7d: 'Last 7d',
  last1mo: 'Last 1mo',
  last3mos: 'Last 3mos',
  normal: 'Normal',
  faulty: 'Faulty',
  commError: 'Offline',
};
