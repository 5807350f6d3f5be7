/**
 * English texts of the sign-in page, looked up by key.
 */
export default {
  agree: 'I have read and agreed',
  upp: 'User Privacy Policy',
  login: 'Login',
  zg: '(China+86)',
};
