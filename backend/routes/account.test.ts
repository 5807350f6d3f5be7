// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../server';
import { signInForm, useTestServer } from '../testClient';

/**
 * The tests below rename, delete and change the password of the demo accounts, and later ones sign
 * in with the default credentials again. Each test, and each row of a table, therefore counts on
 * starting from fresh data.
 */
const t = useTestServer();
const call = t.call;
/**
 * Gives back the whole reply, so a refused sign-in can be checked by its code; signIn is used
 * where a token is needed to go on.
 */
const login = (username: string, password: string) => call('/auth/login', { body: signInForm({ username, password }) });
const signIn = (username: string, password: string) => t.signIn({ username, password });

/**
 * The constant tuples let the pair be spread into functions of exactly two parameters; a plain
 * string array would not type-check there.
 */
const DEMO = [defaultSettings.demoUser, defaultSettings.demoPassword] as const;
const VIEWER = [defaultSettings.limitedUser, defaultSettings.limitedPassword] as const;

describe('profile', () => {
  it('gives the demo account e-mail and phone, the second account neither, and the role names', async () => {
    const demo = await call('/system/user/profile', { token: await signIn(...DEMO) });
    // A partial match: the reply may hold further fields, but the ones named here must be equal.
    expect(demo.data).toMatchObject({ roleGroup: '超级管理员', user: { userId: 1001, userName: DEMO[0], email: 'demo@lumora.example', phonenumber: '13900001001', avatar: '' } });
    const viewer = await call('/system/user/profile', { token: await signIn(...VIEWER) });
    expect(viewer.data.user).toMatchObject({ email: '', phonenumber: '' });
  });
});

describe('account deletion', () => {
  // Encoding turns the slash into %2F, so the odd ids stay within one path segment and reach the
  // route as they are; a bare ".." could be resolved away before the request is sent. The text
  // "undefined" is what a template string makes of an id that was never set.
  it.each([
    ['another user', '1002'],
    ['an id with a slash', encodeURIComponent('1001/..')],
    ['a dotted id', encodeURIComponent('../1001')],
    ['no number', 'undefined'],
  ])('with %s deletes nothing', async (_, id) => {
    const token = await signIn(...DEMO);
    const reply = await call(`/system/user/app/${id}`, { method: 'DELETE', token });
    // Only success is ruled out, since the ids may be turned down with different codes. The lines
    // after it prove that nothing was removed: both accounts still sign in and the caller's
    // session still works.
    expect(reply.code).not.toBe(200);
    expect((await login(...DEMO)).code).toBe(200);
    expect((await login(...VIEWER)).code).toBe(200);
    expect((await call('/system/user/profile', { token })).code).toBe(200);
  });

  it('with the own id removes the account and its sessions; it can no longer sign in', async () => {
    const token = await signIn(...DEMO);
    // A second session of the same account. The deletion is sent with the first token and checked
    // with this one, so the 401 shows that all the account's sessions end, not just the one that
    // asked.
    const other = await signIn(...DEMO);
    expect((await call('/system/user/app/1001', { method: 'DELETE', token })).code).toBe(200);
    expect((await call('/system/user/profile', { token: other })).code).toBe(401);
    expect((await login(...DEMO)).code).toBe(500);
    expect((await login(...VIEWER)).code).toBe(200);
  });
});

describe('sign-in names', () => {
  it('a user-name change keeps the session; sign-in takes the new name and not the old one', async () => {
    // This token is issued under the old name and used again after the change, which shows that
    // the session does not hang on the user name.
    const token = await signIn(...DEMO);
    expect((await call('/app/user/changeUsername', { token, body: { userName: 'solar-owner', password: DEMO[1] } })).code).toBe(200);
    const profile = await call('/system/user/profile', { token });
    expect(profile.data.user.userName).toBe('solar-owner');
    expect((await login('solar-owner', DEMO[1])).code).toBe(200);
    expect((await login(DEMO[0], DEMO[1])).code).toBe(500);
  });

  // A wrong and an empty password get the same message. The other two rows send the right
  // password, so their refusal comes from the value itself: a name held by the second account, and
  // an empty phone number.
  it.each([
    ['/app/user/changeEmail', { email: 'new@lumora.example', password: 'wrong' }, '密码错误'],
    ['/app/user/changeEmail', { email: 'new@lumora.example', password: '' }, '密码错误'],
    ['/app/user/changeUsername', { userName: defaultSettings.limitedUser, password: DEMO[1] }, '该用户名已被其他账号使用'],
    ['/app/user/changePhoneNum', { phonenumber: '', password: DEMO[1] }, '手机号不能为空'],
  ])('%s %j is refused with a message', async (path, body, msg) => {
    const token = await signIn(...DEMO);
    expect(await call(path, { token, body })).toMatchObject({ code: 500, msg });
    expect((await call('/system/user/profile', { token })).data.user.email).toBe('demo@lumora.example');
  });

  // Each row breaks one format rule near its edge: a domain without a dot, a phone number one
  // digit short or with hyphens, a name of 1 or 21 characters or with a space. The row whose
  // language is undefined expects Chinese, the fallback when a request names no language.
  it.each([
    ['/app/user/changeEmail', 'email', 'not-an-address', 'zh_CN', '邮箱格式不正确'],
    ['/app/user/changeEmail', 'email', 'a@b', 'en_US', 'The email address is not valid'],
    ['/app/user/changeEmail', 'email', 'two words@lumora.example', undefined, '邮箱格式不正确'],
    ['/app/user/changePhoneNum', 'phonenumber', '12345', 'en_US', 'The phone number is not valid'],
    ['/app/user/changePhoneNum', 'phonenumber', '139-0000-1001', 'zh_CN', '手机号格式不正确'],
    ['/app/user/changePhoneNum', 'phonenumber', '1390000100', 'zh_CN', '手机号格式不正确'],
    ['/app/user/changeUsername', 'userName', 'a', 'en_US', 'The username must be 2 to 20 characters without spaces'],
    ['/app/user/changeUsername', 'userName', 'solar owner', 'zh_CN', '用户名须为2到20个字符，且不含空格'],
    ['/app/user/changeUsername', 'userName', 'x'.repeat(21), 'zh_CN', '用户名须为2到20个字符，且不含空格'],
    ['/app/user/changePhoneNum', 'phonenumber', '', 'en_US', 'The phone number cannot be empty'],
  ])('%s refuses %s %j (%s) with "%s" and keeps the old value', async (path, field, value, language, msg) => {
    const token = await signIn(...DEMO);
    // The password is right in every row, so the refusal can only come from the field under test.
    expect(await call(path, { token, language, body: { [field]: value, password: DEMO[1] } })).toMatchObject({ code: 500, msg });
    // All three sign-in values are compared, so a refused change may not touch a neighbouring
    // field either.
    expect((await call('/system/user/profile', { token })).data.user).toMatchObject({ userName: DEMO[0], email: 'demo@lumora.example', phonenumber: '13900001001' });
  });

  it('a wrong password and a name in use are refused in English for an English request', async () => {
    const token = await signIn(...DEMO);
    expect(await call('/app/user/changeEmail', { token, language: 'en_US', body: { email: 'new@lumora.example', password: 'wrong' } })).toMatchObject({ code: 500, msg: 'Wrong password' });
    expect(await call('/app/user/changeUsername', { token, language: 'en_US', body: { userName: defaultSettings.limitedUser, password: DEMO[1] } })).toMatchObject({ code: 500, msg: 'This username is used by another account' });
  });

  // Two characters is the lower limit for a user name, so this is the shortest one accepted. The
  // address has a dot before the @ and three labels after it, which a too narrow pattern would
  // turn down.
  it('a two-character Chinese user name and an address with subdomains are accepted', async () => {
    const token = await signIn(...VIEWER);
    expect((await call('/app/user/changeUsername', { token, body: { userName: '晴川', password: VIEWER[1] } })).code).toBe(200);
    expect((await call('/app/user/changeEmail', { token, body: { email: 'ops.team@mail.lumora.example', password: VIEWER[1] } })).code).toBe(200);
    expect((await login('晴川', VIEWER[1])).code).toBe(200);
  });

  it('a new e-mail address and phone number sign in; an unchanged value is accepted', async () => {
    const token = await signIn(...VIEWER);
    expect((await call('/app/user/changeEmail', { token, body: { email: 'field@lumora.example', password: VIEWER[1] } })).code).toBe(200);
    expect((await call('/app/user/changePhoneNum', { token, body: { phonenumber: '13700000000', password: VIEWER[1] } })).code).toBe(200);
    // The same number is sent a second time. The check for values in use must leave out the
    // caller's own account, or this call would be refused.
    expect((await call('/app/user/changePhoneNum', { token, body: { phonenumber: '13700000000', password: VIEWER[1] } })).code).toBe(200);
    // The new address and number go in as the user name of the ordinary sign-in form, so one field
    // takes all three kinds of name.
    expect((await login('field@lumora.example', VIEWER[1])).code).toBe(200);
    expect((await login('13700000000', VIEWER[1])).code).toBe(200);
  });
});

describe('password change', () => {
  // The limits are 6 and 20, both included, with one row on either side of each. The emoji row has
  // 20 characters but 21 UTF-16 units, so a check on the string's `length` would wrongly refuse
  // it.
  it.each([
    ['5 characters', 'abcde', false],
    ['21 characters', 'a'.repeat(21), false],
    ['6 characters', 'abcdef', true],
    ['20 characters', 'a'.repeat(20), true],
    ['20 characters with an emoji', `${'a'.repeat(19)}😀`, true],
  ])('a new password of %s: changed %s', async (_, next, changed) => {
    const token = await signIn(...DEMO);
    const reply = await call('/system/user/profile/updatePwd', { method: 'PUT', token, body: { oldPassword: DEMO[1], newPassword: next, confirmPassword: next } });
    expect(reply.code === 200).toBe(changed);
    // The reply alone is not enough: the new password must sign in exactly when the change was
    // accepted, and the old one exactly when it was not.
    expect((await login(DEMO[0], next)).code === 200).toBe(changed);
    expect((await login(...DEMO)).code === 200).toBe(!changed);
  });

  it('a wrong old password changes nothing', async () => {
    const token = await signIn(...DEMO);
    // The new password is valid and confirmed, so the wrong old one is the only ground for
    // refusal.
    const reply = await call('/system/user/profile/updatePwd', { method: 'PUT', token, body: { oldPassword: 'nope', newPassword: 'abcdef', confirmPassword: 'abcdef' } });
    expect(reply.code).toBe(500);
    expect((await login(...DEMO)).code).toBe(200);
  });
});

describe('messages', () => {
  it('pages the caller\'s own messages, counts the unread and marks only the caller\'s read', async () => {
    const token = await signIn(...DEMO);
    const first = await call('/app/my_home/message/page?pageNum=1&pageSize=20', { token });
    expect(first).toMatchObject({ code: 200, total: 45 });
    expect(first.rows).toHaveLength(20);
    // 45 messages in pages of 20 give 20, 20 and 5, so the third page is the short last one.
    expect((await call('/app/my_home/message/page?pageNum=3&pageSize=20', { token })).rows).toHaveLength(5);
    expect((await call('/app/my_home/message/unread_count', { token })).data).toBe(6);
    // Status 0 marks an unread message. The first page must hold at least one, as its id is used
    // in the next call.
    const unread = first.rows!.find((m) => m.status === 0);
    // The body is a bare array of ids, here with one entry, so the unread count falls from 6 to 5.
    expect((await call('/app/my_home/message/batch_read', { method: 'PUT', token, body: [unread.id] })).code).toBe(200);
    expect((await call('/app/my_home/message/unread_count', { token })).data).toBe(5);

    const viewer = await signIn(...VIEWER);
    expect((await call('/app/my_home/message/page?pageNum=1&pageSize=20', { token: viewer })).rows).toEqual([]);
    // These rows were fetched before the marking above, so the list still includes the message
    // read since. The second account now sends ids that belong to the first one.
    const other = first.rows!.filter((m) => m.status === 0).map((m) => m.id);
    await call('/app/my_home/message/batch_read', { method: 'PUT', token: viewer, body: other });
    await call('/app/my_home/message/all_read', { method: 'PUT', token: viewer });
    // Neither of the second account's calls, by id or for all, may change the first account's
    // count, so it stays at 5 until the owner marks everything read.
    expect((await call('/app/my_home/message/unread_count', { token })).data).toBe(5);
    await call('/app/my_home/message/all_read', { method: 'PUT', token });
    expect((await call('/app/my_home/message/unread_count', { token })).data).toBe(0);
  });
});
