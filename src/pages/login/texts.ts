/*
 * Holds the sign-in page's texts outside the language packs, so they can be looked up directly by
 * the page's language value. One table serves the form's labels and hints, another the messages of
 * a submit, and a list supplies the language picker. The two lookups fall back differently: `fr`
 * would get Traditional form labels but Simplified submit messages.
 */
import type { Language } from '@/locale';

/** The sign-in form's own texts, chosen by the page's language value. */
const formTexts = {
  zh: { zh: '用户名/邮箱/手机号', en: 'Username/Email/PhoneNumber', zhHant: '用戶名/郵箱/手機號' },
  un: { zh: '请输入', en: 'Please enter', zhHant: '請輸入' },
  mm: { zh: '密码', en: 'Password', zhHant: '密碼' },
  pwd: { zh: '请输入密码', en: 'Please enter your password', zhHant: '請輸入密碼' },
  agree: { zh: '我已阅读并同意', en: 'I have read and agreed', zhHant: '我已閲讀並同意' },
  upp: { zh: '服务协议', en: 'User Privacy Policy', zhHant: '服务协议' },
  and: { zh: '和', en: 'and', zhHant: '和' },
  ys: { zh: '隐私政策', en: 'Privacy Policy', zhHant: '隱私政策' },
  login: { zh: '登录', en: 'Login', zhHant: '登錄' },
} as const;

/**
 * Derived from the table, so a new entry there is accepted by `wordType` at once and a misspelt
 * key fails to compile.
 */
export type FormTextKey = keyof typeof formTexts;

/** "en" gives the English text, "zh" the Simplified one, any other value the Traditional one. */
export function wordType(key: FormTextKey, lang: string): string {
  const t = formTexts[key];
  return lang === 'en' ? t.en : lang === 'zh' ? t.zh : t.zhHant;
}

/**
 * Typed by `Language`, so a language added to that union does not compile until its four messages
 * are here.
 */
const submitTexts: Record<Language, { agreement: string; username: string; password: string; loading: string }> = {
  zh: { agreement: '请您阅读用户服务协议', username: '请输入用户名或邮箱或手机号', password: '请输入密码', loading: '登陆中...' },
  en: { agreement: 'Please read the user service agreement', username: 'Please enter a username', password: 'Please enter your password', loading: 'Loading...' },
  zhHant: { agreement: '請您閱讀用戶服務協議', username: '請輸入用戶名', password: '請輸入密碼', loading: '登陸中...' },
};

export function submitText(lang: string) {
  return submitTexts[(lang in submitTexts ? lang : 'zh') as Language];
}

/**
 * Every name is written in its own language, so readers can find theirs whatever the page
 * currently shows.
 */
export const languageRange: ReadonlyArray<{ text: string; value: Language }> = [
  { text: '简体中文', value: 'zh' },
  { text: 'English', value: 'en' },
  { text: '繁體中文', value: 'zhHant' },
];
