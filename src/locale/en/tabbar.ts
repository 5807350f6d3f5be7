/**
 * English captions of the tabs, looked up by key.
 */
export default {
  overView: 'Overview',
  monitor: 'Monitor',
  alert: 'Opex',
  me: 'Mine',
};
