/*
 * Drives the personal, account, binding, password and deletion pages through the app and compares
 * what they show with the requests the back end logged. Most tests sign in, go through the Set tab
 * to the account page and from there to a change page or dialog. Refusals come from the back end's
 * own checks or from replies staged with backend.script, which must be staged before the step that
 * sends the request. Tests with waits of seconds install the page clock first and move it by hand.
 * Successful changes are proved by signing in with the new credentials, and mostly by seeing the
 * old ones refused.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type AppOptions, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signIn, signInToMain, closeNotice, DEMO, VIEWER } from './support/signin';
import { expectStillFor } from './support/waits';

/**
 * Staged as a scripted reply in some tests and counted in the log in others.
 */
const PROFILE = '/system/user/profile';
type Open = (o?: AppOptions) => Promise<void>;

/**
 * Waiting for a nickname with text means callers go on once the user's data has been rendered. The
 * options go to openApp before sign-in, so a locale given there already applies to the sign-in
 * page.
 */
async function openSetTab(page: Page, openApp: Open, who = DEMO, o: AppOptions = {}) {
  await openApp(o);
  await signInToMain(page, who);
  await closeNotice(page);
  await page.locator('[data-tab="Set"]').tap();
  await expect(page.getByTestId('mine-nickname')).not.toBeEmpty();
}

/**
 * Resolves on the route alone; the account values may still be loading, so tests read them with
 * retrying expectations.
 */
async function openAccount(page: Page, openApp: Open, who = DEMO, o: AppOptions = {}) {
  await openSetTab(page, openApp, who, o);
  await page.locator('[data-row="account"]').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/account');
}

const modal = (page: Page) => page.locator('.shell-modal');
/**
 * Reads the log afresh and keeps entries with exactly this path, whatever their method. It does
 * not wait for a request, so a caller first awaits some visible result or polls.
 */
const sent = async (backend: Backend, path: string) => (await backend.log()).filter((l) => l.path === path);

/** Signs out through the Set tab and tries to sign in again. */
async function signInAgain(page: Page, who: { user: string; password: string }) {
  // Calls the store's logout inside the page, without taps, and waits for the sign-in route so
  // that the form is there for the next step. Whether the sign-in succeeds is left to the caller
  // to check.
  await inApp(page, (h) => h.store.login.LOGOUT());
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
  await signIn(page, who);
}

test.describe('personal information and account', () => {
  test('the personal page shows avatar, user name and role', async ({ page, openApp }) => {
    await openSetTab(page, openApp);
    await page.getByTestId('mine-user').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/user');
    await expect(page.getByTestId('info-name')).toHaveText('demo');
    await expect(page.getByTestId('info-role')).toHaveText('超级管理员');
    await expect(page.getByTestId('info-avatar')).toHaveAttribute('src', '/static/mine/default-photo.png');
  });

  test('the account page shows the demo values and ten asterisks', async ({ page, openApp }) => {
    await openAccount(page, openApp);
    await expect(page.getByTestId('account-email')).toHaveText('demo@lumora.example');
    await expect(page.getByTestId('account-phone')).toHaveText('13900001001');
    await expect(page.getByTestId('account-userName')).toHaveText('demo');
    await expect(page.getByTestId('account-password')).toHaveText('**********');
  });

  test('the second account reads unbound; a profile without user name reads 暂无用户名', async ({ page, openApp, backend }) => {
    await openAccount(page, openApp, VIEWER);
    await expect(page.getByTestId('account-email')).toHaveText('未绑定');
    await expect(page.getByTestId('account-phone')).toHaveText('未绑定手机号');
    await expect(page.getByTestId('account-userName')).toHaveText('viewer');
    // Shown again after a change page, the account page loads the profile anew.
    await backend.script({ path: PROFILE, data: { user: { userId: 1002, userName: '', email: '', phonenumber: '' }, roleGroup: '巡检查看' } });
    // The change page is opened just to come back from it: returning makes the account page load
    // its profile again, this time with the empty user name.
    await page.locator('[data-row="email"]').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/items/account/bindEmail');
    await topPage(page).getByTestId('page-header-back').tap();
    await expect(page.getByTestId('account-userName')).toHaveText('暂无用户名');
  });

  test('in English the unbound texts are English', async ({ page, openApp }) => {
    await openApp({ storage: { locale: 'en' } });
    await signInToMain(page, VIEWER);
    await closeNotice(page);
    await page.locator('[data-tab="Set"]').tap();
    await page.locator('[data-row="account"]').tap();
    await expect(page.getByTestId('account-email')).toHaveText('Unbound');
    await expect(page.getByTestId('account-phone')).toHaveText('Unbound Phone Number');
  });
});

test.describe('bindings', () => {
  test('e-mail: prefilled, password masked; the right password shows the success over the account page and the new address signs in', async ({ page, openApp, backend }) => {
    await openAccount(page, openApp);
    await page.locator('[data-row="email"]').tap();
    await expect(page.getByTestId('binding-value')).toHaveValue('demo@lumora.example');
    // The locator is resolved anew at each use, so it still finds the field after the eye has
    // switched its type from password to text.
    const pwd = page.getByTestId('pwd-password');
    await expect(pwd).toHaveValue('');
    await expect(pwd).toHaveAttribute('type', 'password');
    await expect(pwd).toHaveAttribute('autocomplete', 'current-password');
    await page.getByTestId('eye-password').tap();
    await expect(pwd).toHaveAttribute('type', 'text');
    await page.getByTestId('binding-value').fill('owner@lumora.example');
    await pwd.fill(DEMO.password);
    await page.getByTestId('binding-submit').tap();
    await expect(modal(page)).toContainText('修改邮箱成功，可使用新邮箱登录');
    await expect(modal(page).getByRole('button')).toHaveCount(1);
    // Checked while the modal is still open: the return to the account page does not wait for the
    // modal to be confirmed.
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/account');
    await expect(page.getByTestId('account-email')).toHaveText('owner@lumora.example');
    await modal(page).getByRole('button').tap();
    const body = (await sent(backend, '/app/user/changeEmail'))[0].body;
    expect(body).toEqual({ email: 'owner@lumora.example', password: DEMO.password });
    // The password is unchanged; what this proves is that the new address is accepted as the
    // sign-in name.
    await signInAgain(page, { user: 'owner@lumora.example', password: DEMO.password });
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
  });

  test('e-mail: a wrong password shows the toast and keeps page and form; a 204 keeps them; unchanged value and empty password are sent', async ({ page, openApp, backend }) => {
    await openAccount(page, openApp);
    await page.locator('[data-row="email"]').tap();
    await page.getByTestId('pwd-password').fill('wrong');
    await page.getByTestId('binding-submit').tap();
    await expect(toast(page)).toHaveText('密码错误');
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/items/account/bindEmail');
    await expect(page.getByTestId('pwd-password')).toHaveValue('wrong');

    // A 204 in the reply's code is not a success for this page: its message appears as a toast, no
    // modal opens and the form stays.
    await backend.script({ path: '/app/user/changeEmail', code: 204, msg: '没有变化' });
    await page.getByTestId('binding-submit').tap();
    await expect(toast(page)).toHaveText('没有变化');
    await expect(modal(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/items/account/bindEmail');

    await page.getByTestId('pwd-password').fill('');
    await page.getByTestId('binding-submit').tap();
    // The three requests are the wrong password, the scripted 204 and this one with an empty
    // password. The submit is followed by no awaited change on screen, hence the poll before the
    // body is read.
    await expect.poll(async () => (await sent(backend, '/app/user/changeEmail')).length).toBe(3);
    expect((await sent(backend, '/app/user/changeEmail'))[2].body).toEqual({ email: 'demo@lumora.example', password: '' });
  });

  test('user name: after a change the app stays signed in, the account page shows it, and sign-in takes only the new one', async ({ page, openApp, backend }) => {
    await openAccount(page, openApp);
    await page.locator('[data-row="userName"]').tap();
    await expect(page.getByTestId('binding-hint')).toHaveCount(0);
    await page.getByTestId('binding-value').fill('solar-owner');
    await page.getByTestId('pwd-password').fill(DEMO.password);
    await page.getByTestId('binding-submit').tap();
    await expect(modal(page)).toContainText('修改用户名成功，可使用新用户名登录');
    await modal(page).getByRole('button').tap();
    await expect(page.getByTestId('account-userName')).toHaveText('solar-owner');
    const profiles = await sent(backend, PROFILE);
    // One load came from opening the account page; a further one shows that the new name was
    // fetched from the back end.
    expect(profiles.length).toBeGreaterThan(1);
    await topPage(page).getByTestId('page-header-back').tap();
    await page.locator('[data-tab="Home"]').tap();
    await page.locator('[data-tab="Set"]').tap();
    // The nickname is separate from the user name, so it must read the same after the change.
    await expect(page.getByTestId('mine-nickname')).toHaveText('演示管理员');
    await signInAgain(page, DEMO);
    // The refused sign-in leaves the app on the sign-in page, so the next attempt needs no further
    // logout.
    await expect(toast(page)).toHaveText('用户不存在/密码错误');
    await signIn(page, { user: 'solar-owner', password: DEMO.password });
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
  });

  // The page sends what the field holds; the back end refuses a malformed value in the
  // request's language and the page shows its message. The browser judges nothing.
  const MALFORMED = [
    { row: 'email', path: '/app/user/changeEmail', field: 'email', value: ' not-an-address ', locale: 'zh', msg: '邮箱格式不正确' },
    { row: 'email', path: '/app/user/changeEmail', field: 'email', value: 'owner@', locale: 'en', msg: 'The email address is not valid' },
    { row: 'phone', path: '/app/user/changePhoneNum', field: 'phonenumber', value: '12345', locale: 'en', msg: 'The phone number is not valid' },
    { row: 'userName', path: '/app/user/changeUsername', field: 'userName', value: 'solar owner', locale: 'zh', msg: '用户名须为2到20个字符，且不含空格' },
  ];
  // One test per row, each on a freshly opened app, so a refused value cannot carry over into the
  // next case.
  for (const c of MALFORMED) {
    test(`${c.row} (${c.locale}): "${c.value}" is sent as typed and refused with the back end's message`, async ({ page, openApp, backend }) => {
      await openAccount(page, openApp, DEMO, { storage: { locale: c.locale } });
      await page.locator(`[data-row="${c.row}"]`).tap();
      const field = page.getByTestId('binding-value');
      await field.fill(c.value);
      await page.getByTestId('pwd-password').fill(DEMO.password);
      await page.getByTestId('binding-submit').tap();
      await expect(toast(page)).toHaveText(c.msg);
      // An empty validationMessage shows that the browser's own form validation raised no
      // objection. An input of type email would report one for "owner@".
      expect(await field.evaluate((el: HTMLInputElement) => el.validationMessage)).toBe('');
      // Comparing the whole list proves there was exactly one request and that its value was not
      // trimmed: " not-an-address " must arrive with both spaces.
      expect((await sent(backend, c.path)).map((l) => l.body)).toEqual([{ [c.field]: c.value, password: DEMO.password }]);
      await expect(modal(page)).toHaveCount(0);
      // The route is built from the row name with its first letter raised: email gives bindEmail
      // and userName gives bindUserName.
      await expect(topPage(page)).toHaveAttribute('data-route', `/view/mine/content/items/account/bind${c.row[0].toUpperCase()}${c.row.slice(1)}`);
      await expect(field).toHaveValue(c.value);
    });
  }

  test('phone page without a phone: the hint, an empty field and the (+86) prompt', async ({ page, openApp }) => {
    // This account has no phone number, which is the state that brings up the hint and the empty
    // field.
    await openAccount(page, openApp, VIEWER);
    await page.locator('[data-row="phone"]').tap();
    await expect(page.getByTestId('binding-hint')).toHaveText('设置手机号后，可使用手机号+密码登录当前帐号');
    await expect(page.getByTestId('binding-value')).toHaveValue('');
    await expect(page.getByTestId('binding-value')).toHaveAttribute('placeholder', '(+86) 请输入');
    await expect(page.getByTestId('pwd-password')).toHaveAttribute('placeholder', '请输入');
  });
});

test.describe('password change', () => {
  async function openPwd(page: Page, openApp: Open) {
    await openAccount(page, openApp);
    await page.locator('[data-row="password"]').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/items/account/loginPwd');
  }
  // Sets all three fields on every call; an empty string clears a field, so nothing is left over
  // from the case before.
  const fill = async (page: Page, o: string, n: string, c: string) => {
    await page.getByTestId('pwd-oldPassword').fill(o);
    await page.getByTestId('pwd-newPassword').fill(n);
    await page.getByTestId('pwd-confirmPassword').fill(c);
  };

  test('each failed check shows in the modal and sends nothing', async ({ page, openApp, backend }) => {
    await openPwd(page, openApp);
    // The order of the checks shows in the cases: with everything empty the old password is
    // reported first. Then come 5 and 21 characters, just outside the range of 6 to 20, and last
    // two confirmations that differ from a six-character password which passes the length check.
    for (const [o, n, c, text] of [
      ['', '', '', '旧密码不能为空'],
      ['x', 'abcde', 'abcde', '长度在 6 到 20 个字符'],
      ['x', 'a'.repeat(21), 'a'.repeat(21), '长度在 6 到 20 个字符'],
      ['x', 'abcdef', '', '两次输入的密码不一致'],
      ['x', 'abcdef', 'abcdeg', '两次输入的密码不一致'],
    ]) {
      await fill(page, o, n, c);
      await page.getByTestId('pwd-save').tap();
      await expect(modal(page)).toContainText(text);
      await expect(modal(page)).toContainText('提示');
      // The modal has to be gone before the next case. Two neighbouring cases expect the same
      // text, so a modal left open would let the second pass without its own check.
      await modal(page).getByRole('button').tap();
      await expect(modal(page)).toHaveCount(0);
    }
    // Read once after all the cases, so a request sent by any one of them would show up here.
    expect(await sent(backend, '/system/user/profile/updatePwd')).toEqual([]);
    for (const name of ['oldPassword', 'newPassword', 'confirmPassword']) await expect(page.getByTestId(`pwd-${name}`)).toHaveAttribute('type', 'password');
    await expect(page.getByTestId('pwd-newPassword')).toHaveAttribute('autocomplete', 'new-password');
  });

  test('the modal button and the eyes follow the current language', async ({ page, openApp }) => {
    await openPwd(page, openApp);
    for (const [lang, button, eye] of [
      ['en', 'OK', 'Show password'],
      ['zhHant', '確定', '顯示密碼'],
      ['zh', '确定', '显示密码'],
    ] as const) {
      // Switches the language while the page stays open, so the labels must change in place
      // without a reload.
      await inApp(page, (h, l) => h.switchLanguage(l), lang);
      await expect(page.getByTestId('eye-oldPassword')).toHaveAttribute('aria-label', eye);
      // Three empty fields fail the first check, which is the quickest way to bring up the modal
      // without sending a request.
      await fill(page, '', '', '');
      await page.getByTestId('pwd-save').tap();
      await expect(modal(page).getByRole('button')).toHaveText(button);
      await modal(page).getByRole('button').tap();
      await expect(modal(page)).toHaveCount(0);
    }
  });

  test('a valid change shows the dialog and the sign-in page 3 s later even when the page was left; only the new password signs in', async ({ page, openApp }) => {
    // Installed before the app opens so that the three-second wait after the change runs on this
    // clock and can be skipped.
    await page.clock.install();
    await openPwd(page, openApp);
    // Nineteen letters and one emoji make 20 characters but 21 UTF-16 units, because the emoji
    // takes two. The change passes only if the upper limit counts characters and not the string's
    // length property.
    const next = `${'n'.repeat(19)}😀`;
    await fill(page, DEMO.password, next, next);
    await page.getByTestId('pwd-save').tap();
    await expect(page.getByTestId('pwd-success')).toContainText('修改成功');
    await expect(page.getByTestId('pwd-success')).toContainText('正在返回登录窗口,请稍等');
    // Dismissed, then the page left.
    await page.mouse.click(10, 800);
    await expect(page.getByTestId('pwd-success')).toBeHidden();
    // Leaving the page must not cancel the pending return to sign-in, so the timer is let run out
    // from the account page.
    await topPage(page).getByTestId('page-header-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/account');
    // Moves just past the 3 s, leaving 100 ms to spare.
    await page.clock.runFor(3100);
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    // Signing out clears the app's storage except the theme. The two keys filtered out are left
    // out of the comparison. The read is a plain evaluate without retries, hence the poll.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k !== '__seeded' && k !== 'API_BASE_URL'))).toEqual(['system-theme']);
    // The old password is tried first: a refusal keeps the app on the sign-in page, ready for the
    // new one.
    await signIn(page, DEMO);
    await expect(toast(page)).toHaveText('用户不存在/密码错误');
    await signIn(page, { user: 'demo', password: next });
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
  });

  test('a wrong old password: toast, fields kept, still signed in; a 204: no dialog', async ({ page, openApp, backend }) => {
    await page.clock.install();
    await openPwd(page, openApp);
    await fill(page, 'not-it', 'abcdef', 'abcdef');
    await page.getByTestId('pwd-save').tap();
    await expect(toast(page)).toHaveText('修改密码失败，旧密码错误');
    await expect(page.getByTestId('pwd-oldPassword')).toHaveValue('not-it');
    await backend.script({ path: '/system/user/profile/updatePwd', code: 204, msg: '稍后再试' });
    // Just the old password is typed again. The other two fields must still hold "abcdef" after
    // the refusal; had they been cleared, the page's own check would stop the request and the
    // scripted reply would never be shown.
    await page.getByTestId('pwd-oldPassword').fill(DEMO.password);
    await page.getByTestId('pwd-save').tap();
    await expect(toast(page)).toHaveText('稍后再试');
    // Past the 3 s a success waits before the sign-in page: neither its dialog nor that page comes.
    await page.clock.runFor(3300);
    // Something that must not appear gives a retrying expectation nothing to wait for, so the
    // callback reads the count and the route directly and states what must hold.
    await expectStillFor(300, async () => {
      expect(await page.getByTestId('pwd-success').count()).toBe(0);
      expect(await topPage(page).getAttribute('data-route')).toBe('/view/mine/content/items/account/loginPwd');
    });
  });
});

test.describe('account deletion', () => {
  // Found by position, as the last button of the dialog, because its label changes with every
  // second of the countdown.
  const confirmButton = (page: Page) => page.getByRole('dialog').getByRole('button').last();

  test('counts down on the page clock; early confirms, cancel and the mask do nothing; the armed confirm deletes and signs out', async ({ page, openApp, backend }) => {
    // The countdown has to start on the installed clock, otherwise real seconds would pass between
    // the steps and the labels would not be predictable.
    await page.clock.install();
    await openAccount(page, openApp);
    await page.getByTestId('account-delete').tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('您正在申请注销此账号');
    await expect(confirmButton(page)).toHaveText('确认(5s)');
    // One second per round takes the label from 5 down to 1, and the fifth second, after the loop,
    // arms the button. The tap at 3 comes too early; the rounds after it expect 2 and 1, so it
    // must neither close the dialog nor disturb the count.
    for (const n of [4, 3, 2, 1]) {
      await page.clock.runFor(1000);
      await expect(confirmButton(page)).toHaveText(`确认(${n}s)`);
      if (n === 3) await confirmButton(page).tap();
    }
    // A click on the mask, outside the dialog. The label expected next shows that the dialog
    // stayed open and finished its count.
    await page.mouse.click(10, 10);
    await page.clock.runFor(1000);
    await expect(confirmButton(page)).toHaveText('确认注销');
    expect(await sent(backend, '/system/user/app/1001')).toEqual([]);

    await dialog.getByRole('button', { name: '暂不注销' }).tap();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('account-delete').tap();
    // Opening the dialog again starts a full countdown; the armed state reached before the cancel
    // is not kept.
    await expect(confirmButton(page)).toHaveText('确认(5s)');
    // Four of the five seconds leave the button one second short, so the tap that follows must
    // send nothing. The last second then arms it.
    await page.clock.runFor(4000);
    await confirmButton(page).tap();
    expect(await sent(backend, '/system/user/app/1001')).toEqual([]);
    await page.clock.runFor(1000);
    await confirmButton(page).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    // Filtered by method and not by path, so a DELETE to any address would count. One entry proves
    // that none of the earlier taps, nor the cancel, sent a request.
    const deletes = (await backend.log()).filter((l) => l.method === 'DELETE');
    expect(deletes.map((l) => l.path)).toEqual(['/system/user/app/1001']);
    // The unchanged credentials are refused because the account no longer exists.
    await signIn(page, DEMO);
    await expect(toast(page)).toHaveText('用户不存在/密码错误');
  });

  test('a 500 or a 204 keeps the dialog armed and the user signed in; without a profile no DELETE goes', async ({ page, openApp, backend }) => {
    await page.clock.install();
    await openAccount(page, openApp);
    await page.getByTestId('account-delete').tap();
    // The whole countdown passes in one step, which arms the button.
    await page.clock.runFor(5000);
    // Two replies for the same path, taken in this order by the two taps below.
    await backend.script([
      { path: '/system/user/app/1001', code: 500, msg: '注销服务繁忙' },
      { path: '/system/user/app/1001', code: 204, msg: '请稍后' },
    ]);
    await confirmButton(page).tap();
    await expect(toast(page)).toHaveText('注销服务繁忙');
    await expect(confirmButton(page)).toHaveText('确认注销');
    // A refusal does not start a new countdown: two seconds, less than the five a fresh one needs,
    // and the next tap is accepted.
    await page.clock.runFor(2000);
    await confirmButton(page).tap();
    await expect(toast(page)).toHaveText('请稍后');
    await expect(confirmButton(page)).toHaveText('确认注销');
    // The token is read from the store because the open dialog alone would not show that the user
    // is still signed in.
    expect(await inApp(page, (h) => !!h.store.login.token)).toBe(true);

    await page.getByRole('dialog').getByRole('button', { name: '暂不注销' }).tap();
    await topPage(page).getByTestId('page-header-back').tap();
    // Staged before the account page is opened again, so its profile load fails. The count of 5
    // leaves enough failures for the request the confirm makes later.
    await backend.script({ path: PROFILE, code: 500, msg: '资料服务繁忙', times: 5 });
    await page.locator('[data-row="account"]').tap();
    await page.getByTestId('account-delete').tap();
    await page.clock.runFor(5000);
    // Clears out the profile requests made while opening the page, so the count that follows
    // starts from zero at the tap.
    await backend.clearLog();
    await confirmButton(page).tap();
    // Without a profile the confirm asks for it once more. This request fails too, so there is no
    // user id to put in the DELETE path. Waiting for it also makes sure that the tap was handled
    // before the log is searched for a DELETE.
    await expect.poll(async () => (await sent(backend, PROFILE)).length).toBe(1);
    expect((await backend.log()).filter((l) => l.method === 'DELETE')).toEqual([]);
    await expect(confirmButton(page)).toHaveText('确认注销');
  });
});
