/**
 * Plain pages for browser tests of the page stack: open `TEST_PAGES.first` (or `second`, `third`)
 * for a page with the app's own header, `TEST_PAGES.nativeBar` for one under the native bar titled
 * `TEST_NATIVE_BAR_TITLE`. They show their route and query and never become a screen, so a test
 * that needs "some page" uses one of them, not a route whose screen is still to come. The app
 * installs them only while the test hooks are on; e2e/fixtures.ts re-exports both names.
 */
export const TEST_PAGES = {
  first: '/__test__/plain/first',
  second: '/__test__/plain/second',
  third: '/__test__/plain/third',
  nativeBar: '/__test__/plain/nativeBar',
} as const;

export const TEST_NATIVE_BAR_TITLE = '测试页';
