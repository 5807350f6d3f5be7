import { installSender, type RequestConfig } from '@/api/request';
import { i18n, type Language, type LanguagePack } from '@/locale';
import zhPack from '@/locale/zh/index';
import enPack from '@/locale/en/index';
import zhHantPack from '@/locale/zhHant/index';

/**
 * For the detail screens' tests: a back end in memory behind the request functions. It settles
 * as the HTTP client does: the body for code 200, nothing for 204 and 401, a rejection otherwise
 * (or when a handler throws, as a transport failure would).
 */
export type FakeReply = { code: number | string; msg?: string; data?: unknown; rows?: unknown[] };
export type FakeHandler = (config: RequestConfig) => FakeReply | Promise<FakeReply>;

export function fakeServer() {
  const sent: RequestConfig[] = [];
  const handlers = new Map<string, FakeHandler>();
  installSender(async <B>(config: RequestConfig) => {
    sent.push(config);
    const handler = handlers.get(config.url);
    const reply = handler ? await handler(config) : { code: 200, msg: 'ok' };
    const code = String(reply.code);
    if (code === '200') return { msg: 'ok', ...reply } as B;
    if (code === '204' || code === '401') return undefined;
    throw reply;
  });
  return {
    sent,
    on(url: string, handler: FakeHandler) {
      handlers.set(url, handler);
    },
    to(url: string) {
      return sent.filter((c) => c.url === url);
    },
  };
}

export type FakeServer = ReturnType<typeof fakeServer>;

const packs: Record<Language, LanguagePack> = { zh: zhPack, en: enPack, zhHant: zhHantPack };

/** Every pack in place, and the language current. */
export function useLanguage(lang: Language = 'zh'): void {
  for (const l of Object.keys(packs) as Language[]) i18n.setPack(l, packs[l]);
  i18n.state.locale = lang;
}
