import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { defineComponent, getCurrentInstance, h, provide, type Component } from 'vue';
import { onTestFinished } from 'vitest';
import { installMemoryPlatform } from '@/platform';
import { bus } from '@/platform/bus';
import { PAGE_CONTEXT } from '@/platform/page';
import type { PageEntry } from '@/platform/navigation';
import { getActivePinia } from 'pinia';
import { buildStore, type AppStores } from '@/store';
import { i18n, installTranslator, type Language, type LanguagePack } from '@/locale';
import zhPack from '@/locale/zh/index';
import enPack from '@/locale/en/index';
import zhHantPack from '@/locale/zhHant/index';
import { recordRequests, type FakeHandler, type RequestRecorder } from '@/api/testing';

/**
 * The set-up of a screen's component test: a fresh memory platform, the event bus emptied,
 * the stores built, every language pack in place with one language current, and the request
 * recorder. `setUpScreen()` makes it (in a `beforeEach`, or in a test that prepares storage or
 * replies before mounting); `mountScreen()` makes it when the test has not (its `language` and
 * `reply` serve only then), then mounts the screen attached to the document, with the stores
 * (the ones built last) and the translator installed on its app. Given `page`, the screen sits
 * on that page: it reads the page's query and navigates from it as inside the page shell; with
 * `route: true` it is that page's route page, so its page hooks run (loaded and shown as it is
 * mounted; the test fires later ones on the returned `page` entry), otherwise they stay inert.
 * Whatever it mounted is unmounted when the test ends.
 */
export interface ScreenSetUp {
  server: RequestRecorder;
  stores: AppStores;
}

export interface ScreenSetUpOptions {
  /** The current language (default "zh"). */
  language?: Language;
  /** The recorder's answer to an address without a handler of its own. */
  reply?: FakeHandler;
}

export interface ScreenPage {
  path: string;
  query?: Record<string, unknown>;
  /** The screen is the page's route page (its page hooks run), not a part of it. */
  route?: boolean;
}

type MountOptions = ComponentMountingOptions<Component> & ScreenSetUpOptions & { page?: ScreenPage };

const packs: Record<Language, LanguagePack> = { zh: zhPack, en: enPack, zhHant: zhHantPack };

/** Every pack in place, and the language current. */
export function useLanguage(lang: Language = 'zh'): void {
  for (const l of Object.keys(packs) as Language[]) i18n.setPack(l, packs[l]);
  i18n.state.locale = lang;
}

let current: ScreenSetUp | undefined;
const mounted: VueWrapper[] = [];

function tearDown() {
  while (mounted.length) mounted.pop()!.unmount();
  current = undefined;
}

export function setUpScreen(options: ScreenSetUpOptions = {}): ScreenSetUp {
  if (!current) onTestFinished(tearDown);
  installMemoryPlatform();
  bus.reset();
  const stores = buildStore();
  useLanguage(options.language);
  current = { server: recordRequests(options.reply), stores };
  return current;
}

export function mountScreen<C extends Component>(component: C, options: MountOptions = {}) {
  const { language, reply, page, global = {}, ...rest } = options;
  const kit = current ?? setUpScreen({ language, reply });
  const entry =
    page &&
    ({ id: 1, route: { path: page.path }, query: page.query ?? {}, component, hooks: { load: [], show: [], hide: [], unload: [], backPress: [] }, shown: !page.route, mounted: () => undefined } as unknown as PageEntry);
  const plugins = [getActivePinia() ?? kit.stores.pinia, { install: (app: Parameters<typeof installTranslator>[0]) => installTranslator(app) }, ...(global.plugins ?? [])];
  let wrapper: VueWrapper;
  if (entry && page?.route) {
    // The page host: the screen is its direct child, as the shell mounts a route page.
    const { props, ...hostOptions } = rest;
    const Host = defineComponent({
      setup() {
        provide(PAGE_CONTEXT, { entry, hostUid: getCurrentInstance()!.uid, claimed: false });
        return () => h(component as Component, props as Record<string, unknown> | undefined);
      },
    });
    wrapper = mount(Host, { attachTo: document.body, ...(hostOptions as ComponentMountingOptions<Component>), global: { ...global, plugins } }) as VueWrapper;
  } else {
    wrapper = mount(component as Component, {
      attachTo: document.body,
      ...rest,
      global: { ...global, plugins, provide: { ...(entry ? { [PAGE_CONTEXT as symbol]: { entry, hostUid: -1, claimed: true } } : {}), ...global.provide } },
    }) as VueWrapper;
  }
  mounted.push(wrapper);
  return { wrapper, page: entry, ...kit };
}

/** A widget on its own, outside the document, with the stores and the translator installed. */
export function mountWidget<C extends Component>(component: C, options: MountOptions = {}): VueWrapper {
  return mountScreen(component, { attachTo: undefined, ...options }).wrapper;
}
