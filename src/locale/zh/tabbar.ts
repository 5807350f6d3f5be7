/**
 * Simplified Chinese captions for the four tabs, keyed by tab.
 */
export default {
  overView: '概览',
  monitor: '监控',
  alert: '运维',
  me: '我的',
};
