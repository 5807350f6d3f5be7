/**
 * Simplified Chinese texts for signing in and its agreement line.
 */
export default {
  agree: '我已阅读并同意',
  upp: '用户协议',
  login: '登录',
  zg: '(中国+86)',
};
