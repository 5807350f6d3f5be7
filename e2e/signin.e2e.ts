/*
 * Drives the sign-in page in a browser against a scriptable backend and checks both what the user
 * sees and what is left in the store, localStorage and the request log. Each test opens the app
 * itself; a forced reply or delay is scripted before the step that triggers its request. Claims
 * that no sign-in was sent rest on clearing the log first and filtering it by path afterwards. The
 * tests of remembered sign-ins sign in, flush the credentials and reload, so the page starts again
 * from what was persisted.
 */
import { test, expect, topPage } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signIn, signInToMain, closeNotice, DEMO, VIEWER } from './support/signin';
import { expectQuietFor } from './support/waits';

/**
 * The locator is resolved anew at each use, so one helper serves successive prompts, and
 * toBeHidden passes whether the prompt is hidden or removed.
 */
const dialog = (page: import('@playwright/test').Page) => page.getByRole('dialog');

test.describe('sign-in page', () => {
  test('an empty form prompts agreement, then user name, then password, and sends nothing', async ({ page, openApp, backend }) => {
    await openApp();
    await expect(page.locator('input[name="username"]')).toBeVisible();
    // Cleared once the form is visible, so requests made while opening the app don't count.
    await backend.clearLog();
    const submit = page.locator('.login__submit');
    // The steps build on each other: each one cures the complaint of the step before and so
    // uncovers the next. The password is never filled, so the form stays incomplete to the end.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => undefined, '请您阅读用户服务协议'],
      [() => page.locator('#login-agree').tap(), '请输入用户名或邮箱或手机号'],
      [() => page.locator('input[name="username"]').fill('demo'), '请输入密码'],
    ];
    for (const [prepare, text] of steps) {
      await prepare();
      await submit.tap();
      await expect(dialog(page)).toContainText(text);
      await expect(dialog(page)).toContainText('提示');
      // The prompt has to be gone before the next round, since its mask would catch the taps meant
      // for the form.
      await dialog(page).getByRole('button', { name: '确定' }).tap();
      await expect(dialog(page)).toBeHidden();
    }
    expect((await backend.log()).filter((l) => l.path === '/auth/login')).toEqual([]);
  });

  test('a prompt lies over the whole page: centred, and a tap on the page beside it meets its mask', async ({ page, openApp }) => {
    await openApp();
    const agree = page.locator('#login-agree');
    await expect(agree).toBeVisible();
    // Measured before the prompt opens, because the tap further down goes to bare coordinates. A
    // locator tap would instead wait for the box to become reachable, which the mask prevents.
    const tick = (await agree.boundingBox())!;
    await page.locator('.login__submit').tap();
    await expect(dialog(page)).toContainText('请您阅读用户服务协议');
    const box = (await dialog(page).boundingBox())!;
    const viewport = page.viewportSize()!;
    // The centres may differ by less than 2 px, which leaves room for rounding. A box 300 wide at
    // x 45 has its centre at 195, exactly the middle of a viewport 390 wide.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
    // The agreement box lies under the mask: the tap neither ticks it nor closes the prompt.
    await page.touchscreen.tap(tick.x + tick.width / 2, tick.y + tick.height / 2);
    await expect(dialog(page)).toBeVisible();
    await expect(agree).not.toBeChecked();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(dialog(page)).toBeHidden();
  });

  test("the password eye is named in the page's language", async ({ page, openApp }) => {
    await openApp();
    // Found by its place right after the password input, not by its label, because the label is
    // what changes with language and state.
    const eye = page.locator('#login-password + .login__icon-btn');
    // Each round taps the eye twice, so the password is masked again and the next language starts
    // from its "show" label.
    for (const [lang, show, hide] of [
      ['zh', '显示密码', '隐藏密码'],
      ['en', 'Show password', 'Hide password'],
      ['zhHant', '顯示密碼', '隱藏密碼'],
    ] as const) {
      await page.locator('.login__lang-select').selectOption(lang);
      await expect(eye).toHaveAttribute('aria-label', show);
      await eye.tap();
      await expect(page.locator('input[name="password"]')).toHaveAttribute('type', 'text');
      await expect(eye).toHaveAttribute('aria-label', hide);
      await eye.tap();
    }
  });

  test('the language select switches the texts at once and later dialog titles follow', async ({ page, openApp }) => {
    await openApp();
    await page.locator('.login__lang-select').selectOption('en');
    await expect(page.locator('.login__submit')).toHaveText('Login');
    await expect(page.locator('label[for="login-username"]')).toHaveText('Username/Email/PhoneNumber');
    await page.locator('.login__submit').tap();
    await expect(dialog(page)).toContainText('tips');
    await expect(dialog(page).getByRole('button', { name: 'Confirm' })).toBeVisible();
    // The store holds the bare value while localStorage holds it as JSON, so the quotes are part
    // of the expected string.
    expect(await inApp(page, (h) => [h.store.user.laguage, localStorage.getItem('locale')])).toEqual(['en', '"en"']);
  });

  test('in 繁體中文 a prompt is titled "提示"', async ({ page, openApp }) => {
    await openApp();
    await page.locator('.login__lang-select').selectOption('zhHant');
    await page.locator('.login__submit').tap();
    await expect(dialog(page).getByRole('heading')).toHaveText('提示');
  });

  test('after signing out and in as another user, nothing of the first user\'s profile is left', async ({ page, openApp }) => {
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    // The account's own record, kept as the profile the way the Set tab's pages keep theirs.
    const demo = await inApp(page, async (h) => {
      const reply = await h.api.userInfo();
      h.store.user.USER_PRO_FILE(reply.data.user);
      return reply.data.user;
    });
    // Pins a known name first, so the later checks for its absence search for a real value.
    expect(demo.nickName).toBe('演示管理员');
    await page.locator('[data-tab="Set"]').tap();
    await page.getByRole('button', { name: '退出登录' }).tap();
    await page.getByTestId('quit-confirm').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    await signInToMain(page, VIEWER);
    await closeNotice(page);
    // Serialised to one string inside the page, so a single text search also reaches values nested
    // deep in these fields.
    const user = await inApp(page, (h) => {
      const u = h.store.user;
      return JSON.stringify([u.userInfo, u.UserProfile, u.psList, u.psIds, u.overView, u.defaultView, u.monitorData, u.permissions]);
    });
    // "demo" is searched with its JSON quotes, so it matches a whole value and not a longer text
    // that merely contains the word.
    for (const trace of [demo.nickName, demo.email, demo.phonenumber, '"demo"']) expect(user).not.toContain(trace);
    expect(await inApp(page, (h) => h.store.user.userInfo.userName)).toBe(VIEWER.user);
    // The profile was filled by hand for the first user, and this sign-in doesn't fill it, so
    // anything but an empty object is a leftover.
    expect(await inApp(page, (h) => h.store.user.UserProfile)).toEqual({});
    for (const tab of ['Home', 'Monitor', 'Opex', 'Set']) {
      await page.locator(`[data-tab="${tab}"]`).tap();
      await expect(page.locator('body')).not.toContainText(demo.nickName);
    }
  });

  test('a valid sign-in shows the overlay, lands on Home and stores the signed-in state', async ({ page, openApp, backend }) => {
    await openApp();
    // The reply is held back for 800 ms to keep the overlay up long enough to be seen; passThrough
    // still lets the sign-in succeed.
    await backend.script({ path: '/auth/login', delayMs: 800, passThrough: true });
    await signIn(page);
    await expect(toast(page)).toHaveText('登陆中...');
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
    // The cards may be stored after Home appears, so the snapshot below waits for defaultView.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('defaultView'))).not.toBeNull();
    // Each entry is parsed, so a value written to localStorage as anything but JSON makes the test
    // fail here.
    const stored = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, JSON.parse(localStorage.getItem(k)!)])));
    for (const key of ['login_token', 'ossUrlPre', 'psList', 'userInfo', 'Permissions', 'psIds', 'showOverView', 'defaultView']) expect(stored, key).toHaveProperty(key);
    expect(stored.showOverView.map((c: { id: string }) => c.id)).toEqual(['id_1', 'id_2', 'id_3', 'id_4']);
    // Searches all entries at once, so the plain password may not turn up under any key.
    expect(JSON.stringify(stored)).not.toContain(DEMO.password);
    expect(await inApp(page, (h) => h.StorageWrapper.get('account_Secret').username)).toBe('demo');
  });

  test('an account with PV stations only gets the PV cards', async ({ page, openApp }) => {
    await openApp();
    await signInToMain(page, VIEWER);
    // A missing key reads as an empty list, so the poll goes on until the cards are stored instead
    // of throwing.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('showOverView') || '[]').map((c: { id: string }) => c.id))).toEqual(['id_1', 'id_2']);
  });

  test('a wrong password shows the message and keeps the form; a second tap sends one sign-in', async ({ page, openApp, backend }) => {
    await openApp();
    await signIn(page, { user: 'demo', password: 'wrong' });
    await expect(toast(page)).toHaveText('用户不存在/密码错误');
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    await expect(page.locator('input[name="username"]')).toHaveValue('demo');
    // Drops the refused attempt, so the count at the end covers just the two taps that follow.
    await backend.clearLog();
    // Holds the user info back for 1500 ms, which keeps the sign-in unfinished after its login
    // request has been answered. That is the gap the second tap aims at.
    await backend.script({ path: '/system/user/getInfo', delayMs: 1500, passThrough: true });
    await page.locator('input[name="password"]').fill(DEMO.password);
    await page.locator('.login__submit').tap();
    await expect(toast(page)).toBeHidden();
    // With force the tap skips the checks for a covered or disabled button, so it is delivered
    // instead of waiting until the page has moved on.
    await page.locator('.login__submit').tap({ force: true });
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    expect((await backend.log()).filter((l) => l.path === '/auth/login')).toHaveLength(1);
  });

  test('a remembered sign-in is replayed on reload; after sign-out nothing is', async ({ page, openApp, backend }) => {
    await openApp();
    await signInToMain(page);
    // A reload discards the page's memory, so the credentials are flushed first; the replay can
    // use only what was persisted.
    await inApp(page, (h) => h.platform.credentials.flush());
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await closeNotice(page);
    await page.locator('[data-tab="Set"]').tap();
    await page.getByRole('button', { name: '退出登录' }).tap();
    await page.getByTestId('quit-confirm').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    await expect(page.locator('#login-agree')).not.toBeChecked();
    await backend.clearLog();
    await page.reload();
    await expect(page.locator('input[name="username"]')).toHaveValue('');
    // An empty log right after the reload would prove little, as a replay might not have started
    // yet. The log is therefore watched for 500 ms and then read once more as a whole.
    await expectQuietFor(backend, 500, (l) => l.path === '/auth/login', 'sign-ins');
    expect((await backend.log()).filter((l) => l.path === '/auth/login')).toEqual([]);
  });

  test('the replay fills the user name and checks the box before signing in', async ({ page, openApp, backend }) => {
    await openApp();
    await signInToMain(page);
    await inApp(page, (h) => h.platform.credentials.flush());
    // Scripted after the first sign-in, which must succeed. The refusal then stops the replay on
    // the sign-in page, where the filled form can be inspected.
    await backend.script({ path: '/auth/login', code: 500, msg: '账号已停用' });
    await page.reload();
    await expect(toast(page)).toHaveText('账号已停用');
    await expect(page.locator('input[name="username"]')).toHaveValue('demo');
    await expect(page.locator('input[name="password"]')).toHaveValue('');
    await expect(page.locator('#login-agree')).toBeChecked();
  });

  test.describe('server discovery', () => {
    test('a secure answer is stored and used by later requests', async ({ page, openApp, backend }) => {
      await openApp();
      // The address is stored as JSON, hence the stringify; the poll allows for discovery
      // finishing after the app has opened.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('API_BASE_URL'))).toBe(JSON.stringify(`${backend.url}/prod-api`));
      await page.locator('.login__gear').tap();
      await expect(page.getByTestId('server-address')).toHaveText(`${backend.url}/prod-api`);
    });

    test('an http answer for a remote host is not stored', async ({ page, openApp, backend, traffic }) => {
      // Must be in place before the app opens, because discovery runs during the start.
      await backend.script({ path: '/app/home/server_host', code: 200, msg: 'ok', data: 'http://api.example.com/prod-api' });
      // Registered before openApp, since a response that arrives before the wait begins would be
      // missed. It is awaited further down.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/home/server_host'));
      await openApp();
      // The final check is for something absent and would pass too early by itself. So the test
      // waits for the request to reach the backend, for the answer to reach the page and for the
      // traffic to settle.
      await expect.poll(async () => (await backend.log()).some((l) => l.path === '/app/home/server_host')).toBe(true);
      await answered;
      await traffic.idle();
      expect(await page.evaluate(() => localStorage.getItem('API_BASE_URL'))).toBeNull();
    });

    test('a failed discovery means no replay', async ({ page, openApp, backend }) => {
      await openApp();
      await signInToMain(page);
      await inApp(page, (h) => h.platform.credentials.flush());
      // Comes after the first sign-in, so credentials do exist and the missing replay can be put
      // down to the failed discovery.
      await backend.script({ path: '/app/home/server_host', code: 500, msg: '租户不存在' });
      await backend.clearLog();
      await page.reload();
      await expect(toast(page)).toHaveText('租户不存在');
      await expectQuietFor(backend, 500, (l) => l.path === '/auth/login', 'sign-ins');
      expect((await backend.log()).filter((l) => l.path === '/auth/login')).toEqual([]);
      await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    });
  });

  test('the agreement links open the legal pages and coming back shows the page again', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: '《服务协议》' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/items/about/service');
    await page.goBack();
    // This tap waits until the link can be reached, which shows that going back brought the
    // sign-in page up again.
    await page.getByRole('button', { name: '《隐私政策》' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/items/about/privacyPolicy');
  });
});
