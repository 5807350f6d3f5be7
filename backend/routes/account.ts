import type { RouteFamily } from '../context';
import { passwordMatches, setPassword, userNameOf, type DemoAccount } from '../data/accounts';
import { textOf, type Texts } from '../lang';
import { fail, ok } from '../reply';

/**
 * The account's own sign-in names, its password and its deletion. Every change needs the
 * caller's password; a name one account signs in with can belong to no other.
 */
type Body = Record<string, unknown>;
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {});
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const WRONG_PASSWORD: Texts = { zh: '密码错误', en: 'Wrong password' };
export const PASSWORD_LENGTH_MSG = '密码长度必须在6到20个字符之间';
export const OTHER_USER_MSG = '只能注销当前登录的账号';

/** What a sign-in name must look like, and the refusals of a change, in both languages. */
interface NameRule {
  valid: RegExp;
  empty: Texts;
  malformed: Texts;
  taken: Texts;
}

const EMAIL_RULE: NameRule = {
  valid: /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/,
  empty: { zh: '邮箱不能为空', en: 'The email address cannot be empty' },
  malformed: { zh: '邮箱格式不正确', en: 'The email address is not valid' },
  taken: { zh: '该邮箱已被其他账号使用', en: 'This email address is used by another account' },
};
// A mainland mobile number, the one the phone page asks for after "(+86)".
const PHONE_RULE: NameRule = {
  valid: /^1[3-9]\d{9}$/,
  empty: { zh: '手机号不能为空', en: 'The phone number cannot be empty' },
  malformed: { zh: '手机号格式不正确', en: 'The phone number is not valid' },
  taken: { zh: '该手机号已被其他账号使用', en: 'This phone number is used by another account' },
};
// Counted in characters (the u flag), so a Chinese name of two characters is long enough.
const USER_NAME_RULE: NameRule = {
  valid: /^\S{2,20}$/u,
  empty: { zh: '用户名不能为空', en: 'The username cannot be empty' },
  malformed: { zh: '用户名须为2到20个字符，且不含空格', en: 'The username must be 2 to 20 characters without spaces' },
  taken: { zh: '该用户名已被其他账号使用', en: 'This username is used by another account' },
};

export const accountRoutes: RouteFamily = (api, ctx) => {
  const names = (a: DemoAccount) => [userNameOf(ctx.settings, a), a.email, a.phonenumber].filter((n) => n !== '');
  const takenByOther = (me: DemoAccount, value: string) => ctx.data.accounts.some((a) => a !== me && names(a).includes(value));

  function change(path: string, field: 'email' | 'phonenumber' | 'userName', rule: NameRule) {
    api.post(path, async (req) => {
      const account = req.account;
      const body = bodyOf(req.body);
      const value = text(body[field]).trim();
      if (!passwordMatches(ctx.settings, account, text(body.password))) return fail(500, textOf(req, WRONG_PASSWORD));
      if (!value) return fail(500, textOf(req, rule.empty));
      if (!rule.valid.test(value)) return fail(500, textOf(req, rule.malformed));
      if (takenByOther(account, value)) return fail(500, textOf(req, rule.taken));
      if (field === 'userName') account.userName = value;
      else account[field] = value;
      return ok();
    });
  }

  change('/app/user/changeEmail', 'email', EMAIL_RULE);
  change('/app/user/changePhoneNum', 'phonenumber', PHONE_RULE);
  change('/app/user/changeUsername', 'userName', USER_NAME_RULE);

  api.put('/system/user/profile/updatePwd', async (req) => {
    const account = req.account;
    const body = bodyOf(req.body);
    const next = text(body.newPassword);
    if (!passwordMatches(ctx.settings, account, text(body.oldPassword))) return fail(500, '修改密码失败，旧密码错误');
    // Counted in characters, as the app counts them (an emoji is one).
    const length = [...next].length;
    if (length < 6 || length > 20) return fail(500, PASSWORD_LENGTH_MSG);
    if (text(body.confirmPassword) !== next) return fail(500, '两次输入的密码不一致');
    setPassword(account, next);
    return ok();
  });

  api.delete('/system/user/app/:userId', async (req) => {
    const account = req.account;
    // Whatever id the app sends, only the caller's own account goes.
    const id = (req.params as { userId?: string }).userId ?? '';
    if (id !== String(account.userId)) return fail(403, OTHER_USER_MSG);
    const i = ctx.data.accounts.indexOf(account);
    if (i >= 0) ctx.data.accounts.splice(i, 1);
    ctx.sessions.deleteWhere((s) => s.userId === account.userId || (s.userId === undefined && s.userName === userNameOf(ctx.settings, account)));
    return ok();
  });
};
