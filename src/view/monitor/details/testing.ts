/** For the detail screens' tests: every pack in place, and the language current. */
export { useLanguage } from '@/testing/screen';
