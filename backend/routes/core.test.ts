// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../server';
import { registerUploadedFiles } from './upload';
import { useTestServer } from '../testClient';

const t = useTestServer();
const { call, control } = t;
/**
 * Takes explicit credentials, for the tests that sign in by other names; the two below use the
 * prepared accounts.
 */
const signIn = (username: string, password: string) => t.signIn({ username, password });
const demo = () => t.signIn('demo');
const limited = () => t.signIn('limited');

describe('server discovery', () => {
  it('answers the API base address for the configured tenant', async () => {
    const reply = await call(`/app/home/server_host?type=${defaultSettings.tenantCode}`);
    expect(reply).toMatchObject({ code: 200, data: `${t.url}/prod-api` });
  });

  // A refusal must carry no `data`, so that a client cannot take anything in it for a base
  // address.
  it.each([['an unknown tenant', '?type=zz'], ['no tenant', '']])('fails with a message for %s', async (_, query) => {
    const reply = await call(`/app/home/server_host${query}`);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toMatch(/租户/);
    expect(reply.data).toBeUndefined();
  });
});

describe('sign-in', () => {
  it.each([
    ['the user name', () => defaultSettings.demoUser],
    ['the e-mail address', () => 'demo@lumora.example'],
    ['the phone number', () => '13900001001'],
  ])('signs in by %s and the token opens the signed-in routes', async (_, name) => {
    const token = await signIn(name(), defaultSettings.demoPassword);
    // The token is 32 random bytes in base64url, which makes 43 characters from this alphabet.
    expect(token).toMatch(/^[\w-]{32,}$/);
    const info = await call('/system/user/getInfo', { token });
    // Whichever name was typed, the session must lead to the one account, shown here by its user
    // name.
    expect(info.data.user.userName).toBe(defaultSettings.demoUser);
  });

  // A wrong password and an unknown user must read the same, so the reply does not reveal which
  // names exist. An empty password is caught earlier, before any account is looked up, and has its
  // own message.
  it.each([
    ['a wrong password', defaultSettings.demoUser, `${defaultSettings.demoPassword}x`, '用户不存在/密码错误'],
    ["the other account's password", defaultSettings.demoUser, defaultSettings.limitedPassword, '用户不存在/密码错误'],
    ['an unknown user', 'nobody', defaultSettings.demoPassword, '用户不存在/密码错误'],
    ['an empty password', defaultSettings.demoUser, '', '用户名和密码不能为空'],
  ])('refuses %s with a failure code and no token', async (_, username, password, msg) => {
    const reply = await call('/auth/login', { body: { username, password } });
    expect(reply).toEqual({ code: 500, msg });
    // Counts the sessions of the whole server, so it holds only while no earlier test's session is
    // still stored.
    expect(t.server.ctx.sessions.size).toBe(0);
  });
});

describe('token check', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'stale-token'],
  ])('answers reply code 401 to userInfo with %s', async (_, token) => {
    const reply = await call('/system/user/getInfo', { token });
    expect(reply.code).toBe(401);
    expect(reply.msg).not.toBe('');
  });

  it('answers 401 once the session has outlived its time to live', async () => {
    const token = await demo();
    expect((await call('/system/user/getInfo', { token })).code).toBe(200);
    // The session was opened at about the real time, so one minute past its time to live is surely
    // after its expiry, however long the calls took.
    await control('clock', { now: Date.now() + defaultSettings.tokenTtlMs + 60_000 });
    expect((await call('/system/user/getInfo', { token })).code).toBe(401);
  });

  // Signing in cannot produce these sessions, so they are put straight into the store. One has an
  // id that no account has; the other has no id and must be resolved by its user name.
  it.each([
    ['the account it was opened for is gone', { userId: 999_999, userName: 'gone' }, 401],
    ['it names the account only by user name, as sessions kept from before the id do', { userName: defaultSettings.demoUser }, 200],
  ])('checks a session whose %s against the accounts on every route', async (_, who, code) => {
    const token = 'kept-session-token';
    t.server.ctx.sessions.set(token, { token, ...who, expiresAt: Date.now() + 60_000 });
    // The routes come from different families, which shows that the account check is common to
    // them and not part of one handler.
    for (const [path, body] of [['/system/user/getInfo', undefined], ['/app/manager/alarm/list', { type: 1 }], ['/app/my_home/message/unread_count', undefined]] as const) {
      // The path is passed as the message, so a failure in the loop names the route that caused
      // it.
      expect((await call(path, { token, body })).code, path).toBe(code);
    }
    if (code === 200) expect((await call('/system/user/getInfo', { token })).data.user.userName).toBe(defaultSettings.demoUser);
  });

  // These routes need no session. A client still holding an expired token must be able to reach
  // them, or it could not sign in again.
  it.each([
    ['sign-in', '/auth/login', { username: defaultSettings.demoUser, password: defaultSettings.demoPassword }],
    ['server discovery', `/app/home/server_host?type=${defaultSettings.tenantCode}`, undefined],
    ['a version setting', '/app/config/configKey/edition_number', undefined],
  ])('ignores a stale token sent to %s', async (_, path, body) => {
    const reply = await call(path, { token: 'stale-token', body });
    expect(reply.code).toBe(200);
  });
});

describe('userInfo and the station list', () => {
  it('gives the demo account every permission and stations of every type in every state', async () => {
    const token = await demo();
    const info = (await call('/system/user/getInfo', { token })).data;
    // The `state` filter is not the `pstate` field: this list, asked for with 1, must also contain
    // stations whose `pstate` is 0 or 5.
    const list = (await call('/info/powerStation/alllist?state=1', { token })).data as any[];
    expect(info.permissions).toContain('*:*:*');
    expect(info.params.psType).toEqual(['PV', 'ES', 'PVES']);
    // Array equality includes order, so the ids have to follow the station list and not merely
    // hold the same members.
    expect(info.psIds).toEqual(list.map((s) => s.psId));
    const combos = new Set(list.map((s) => `${s.psType}/${s.pstate}`));
    // Three types by three states give nine combinations, each needed at least once, so screens
    // can show every mix from the demo data.
    for (const type of ['PV', 'ES', 'PVES']) for (const state of ['1', '0', '5']) expect(combos).toContain(`${type}/${state}`);
    for (const s of list) {
      expect(s.psName).toMatch(/[\u4e00-\u9fa5]/);
      // The flag is text, "0" or "1", not a boolean.
      expect(s.params.is_direct).toMatch(/^[01]$/);
      // The lower bounds for latitude and longitude rule out coordinates left at zero.
      expect(s.latitude).toBeGreaterThan(3);
      expect(s.longitude).toBeGreaterThan(73);
    }
  });

  it('gives the limited account only PV stations and some permissions', async () => {
    const token = await limited();
    const info = (await call('/system/user/getInfo', { token })).data;
    const list = (await call('/info/powerStation/alllist', { token })).data as any[];
    expect(info.params.psType).toEqual(['PV']);
    expect(info.permissions.length).toBeGreaterThan(0);
    // The account must have some rights but neither the wildcard nor this edit right; with either,
    // it could not serve to show how a restricted user is treated.
    expect(info.permissions).not.toContain('*:*:*');
    expect(info.permissions).not.toContain('config:peakValleyMode:edit');
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((s) => s.psType === 'PV')).toBe(true);
    expect(info.psIds).toEqual(list.map((s) => s.psId));
    const cards = (await call('/app/config/list', { token })).data as any[];
    // The two cards are the ones the dictionary marks for PV, in line with the only station type
    // this account has.
    expect(cards.map((c) => c.modelId)).toEqual(['id_1', 'id_2']);
  });

  it('filters the list by operating state', async () => {
    const token = await demo();
    const all = (await call('/info/powerStation/alllist', { token })).data as any[];
    // Asking for state 1 and leaving the filter out must give the same list, while a state that no
    // station has gives an empty list and not an error.
    expect((await call('/info/powerStation/alllist?state=1', { token })).data).toEqual(all);
    expect((await call('/info/powerStation/alllist?state=3', { token })).data).toEqual([]);
  });

  it('builds the same data after a reset', async () => {
    // Each side signs in anew, so the comparison does not depend on a session outliving the reset.
    const before = (await call('/info/powerStation/alllist', { token: await demo() })).data;
    await control('reset', {});
    const after = (await call('/info/powerStation/alllist', { token: await demo() })).data;
    expect(after).toEqual(before);
  });
});

describe('configuration, dictionaries and notices', () => {
  // All values are text, even those that look like numbers, and an unknown key gives a normal
  // reply with empty text. No token is sent, since these are read before sign-in.
  it.each([
    ['edition_number', '247'],
    ['edition_name', '2.4.7'],
    ['edition_issue', '1'],
    ['package_type', '1'],
    ['edition_force', '0'],
    ['edition_silence', '0'],
    ['unknown_key', ''],
  ])('answers the version setting %s as %j', async (key, value) => {
    expect(await call(`/app/config/configKey/${key}`)).toEqual({ code: 200, msg: '操作成功', data: value });
  });

  it.each(['describe', 'describeEn'])('answers release notes for %s', async (key) => {
    const reply = await call(`/app/config/configKey/${key}`);
    expect(reply.data).toMatch(/\n/);
  });

  it.each(['wgtUrl', 'apkUrl'])('answers %s as an address under the server', async (key) => {
    const reply = await call(`/app/config/configKey/${key}`);
    // The stored value is a path; the route puts the server's origin in front, so the address
    // works from outside.
    expect(reply.data.startsWith(`${t.url}/oss/update/`)).toBe(true);
  });

  // Every dictionary passes the same checks on its rows; two of them also have their exact values
  // and order fixed.
  it.each(['mobile_home_config', 'ps_type', 'ps_state', 'pv_type', 'battery_type', 'eq_meter_type'])('serves the dictionary %s', async (type) => {
    const rows = (await call(`/system/dict/data/type/${type}`, { token: await demo() })).data as any[];
    expect(rows.length).toBeGreaterThan(1);
    for (const r of rows) {
      expect(r.dictType).toBe(type);
      // Values stay text because other code matches on them, such as the lookup of a card's
      // default name by its model id.
      expect(typeof r.dictValue).toBe('string');
      expect(r.dictLabel).not.toBe('');
    }
    // The second value ties each card to a station type: the first two to PV, the last two to ES.
    if (type === 'mobile_home_config') expect(rows.map((r) => `${r.dictValue}:${r.dictValue1}`)).toEqual(['id_1:PV', 'id_2:PV', 'id_3:ES', 'id_4:ES']);
    if (type === 'ps_type') expect(rows.map((r) => r.dictValue)).toEqual(['PV', 'ES', 'PVES']);
  });

  it('answers an unknown dictionary with no entries', async () => {
    expect((await call('/system/dict/data/type/no_such_type', { token: await demo() })).data).toEqual([]);
  });

  it('lists the notices with the one in force last', async () => {
    const reply = await call('/app/notice/list', { token: await demo() });
    // The list comes whole in one reply, so its length equals the total.
    expect(reply.rows!.length).toBe(reply.total);
    expect(reply.rows!.at(-1)).toMatchObject({ status: '0', noticeTitle: expect.any(String), noticeContent: expect.stringContaining('<p>') });
  });

  it('saves the overview cards in their new order, keeping known ids', async () => {
    const token = await demo();
    const cards = (await call('/app/config/list', { token })).data as any[];
    // One card is kept by its id and moved to the front; the other comes without an id, although a
    // card of the same model may already be stored.
    const edited = [{ id: cards[2].id, modelId: 'id_3' }, { modelId: 'id_1', modelName: '光伏实时概览' }];
    expect((await call('/app/config', { method: 'PUT', token, body: edited })).code).toBe(200);
    const saved = (await call('/app/config/list', { token })).data as any[];
    expect(saved.map((c) => c.modelId)).toEqual(['id_3', 'id_1']);
    expect(saved[0].id).toBe(cards[2].id);
    // Cards are matched by id and not by model, so the card sent without one must get an id that
    // none of the former cards had.
    expect(cards.map((c) => c.id)).not.toContain(saved[1].id);
    // One unknown model is enough to refuse the whole list.
    expect((await call('/app/config', { method: 'PUT', token, body: [{ modelId: 'id_9' }] })).code).toBe(500);
  });
});

describe('upload', () => {
  // Builds a new form for each upload. The name is not ASCII, so the tests also show that it
  // survives the multipart encoding.
  const picture = () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' }), '逆变器铭牌.png');
    form.append('keyId', '');
    form.append('tableName', '');
    return form;
  };

  it('stores a file and answers its address, name and id; the address serves it back', async () => {
    const reply = await call('/resource/oss/upload', { form: picture(), token: await demo() });
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ fileName: '逆变器铭牌.png', ossId: expect.stringMatching(/^\d+$/) });
    // The address is made of 32 hex digits and the extension; the original name appears only in
    // `fileName`.
    expect(reply.data.url).toMatch(new RegExp(`^${t.url}/oss/uploads/[0-9a-f]{32}\\.png$`));

    // The file route is registered on a separate Fastify instance that shares the server's
    // context, so it finds the stored upload. `inject` takes a path, hence the origin is cut from
    // the address.
    const files = Fastify();
    registerUploadedFiles(files, t.server.ctx);
    const res = await files.inject({ url: new URL(reply.data.url).pathname });
    expect(res.headers['content-type']).toBe('image/png');
    expect([...res.rawPayload]).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await files.close();
  });

  it('names every upload unguessably: two uploads share no part of their names', async () => {
    const token = await demo();
    const names = [];
    // The extension is removed first, because it is the same for both files and would count as a
    // shared part.
    for (let i = 0; i < 2; i++) names.push(new URL((await call('/resource/oss/upload', { form: picture(), token })).data.url).pathname.split('/').pop()!.replace(/\.png$/, ''));
    expect(names[0]).not.toBe(names[1]);
    // Looking for the first eight characters of one name anywhere in the other catches names built
    // on a common prefix, such as a timestamp, which a plain inequality would miss.
    expect(names[0]).not.toContain(names[1].slice(0, 8));
  });

  it('serves an uploaded page as a download, never as a page of the app', async () => {
    const form = new FormData();
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html');
    const reply = await call('/resource/oss/upload', { form, token: await demo() });
    const files = Fastify();
    registerUploadedFiles(files, t.server.ctx);
    const res = await files.inject({ url: new URL(reply.data.url).pathname });
    // The declared text/html must not come back: together with the attachment header, the neutral
    // type makes a browser save the file and not run its script under the app's origin.
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(res.headers['content-disposition']).toMatch(/^attachment/);
    await files.close();
  });

  // With a file but no token the session check answers 401; with a token but no file the route
  // itself answers 500. Awaiting `init()` works for both the plain and the async builder.
  it.each([
    ['without a token', () => ({ form: picture() }), 401],
    ['without a file', async () => ({ form: new FormData(), token: await demo() }), 500],
  ])('refuses an upload %s', async (_, init, code) => {
    const reply = await call('/resource/oss/upload', await init());
    expect(reply.code).toBe(code);
    expect(reply.msg).not.toBe('');
  });
});

describe('scripted replies', () => {
  it('overrides a route once, then the route answers again', async () => {
    const token = await demo();
    await control('script', { path: '/system/user/getInfo', code: 500, msg: '服务繁忙' });
    // The scripted reply replaces the route's own completely, with no data added. It is used up by
    // this one call, so the next reaches the real handler with the same token.
    expect(await call('/system/user/getInfo', { token })).toEqual({ code: 500, msg: '服务繁忙' });
    const next = await call('/system/user/getInfo', { token });
    expect(next.code).toBe(200);
    expect(next.data.user.userName).toBe(defaultSettings.demoUser);
  });
});
