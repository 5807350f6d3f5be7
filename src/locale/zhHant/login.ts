/**
 * Traditional Chinese texts for signing in and its agreement line.
 */
export default {
  agree: '我已閱讀並同意',
  upp: '用戶協議',
  login: '登錄',
  zg: '(中國+86)',
};
