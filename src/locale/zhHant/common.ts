/**
 * Traditional Chinese date units, recent periods and station states.
 */
export default {
  day: '日',
  month: '月',
  year: '年',
  cumulative: '累計',
  last7d: '近七天',
  last1mo: '近一個月',
  last3mos: '近三個月',
  normal: '正常電站',
  faulty: '異常電站',
  commError: '通訊中斷',
};
