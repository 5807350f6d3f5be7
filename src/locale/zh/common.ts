/**
 * Simplified Chinese date units, recent periods and station states.
 */
export default {
  day: '日',
  month: '月',
  year: '年',
  cumulative: '累计',
  last7d: '近七天',
  last1mo: '近一个月',
  last3mos: '近三个月',
  normal: '正常电站',
  faulty: '异常电站',
  commError: '通讯中断',
};
