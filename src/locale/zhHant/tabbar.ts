/**
 * Traditional Chinese captions for the four tabs, keyed by tab.
 */
export default {
  overView: '概覽',
  monitor: '監控',
  alert: '運維',
  me: '我的',
};
