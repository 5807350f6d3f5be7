import { getCurrentInstance, inject, onBeforeMount, type InjectionKey } from 'vue';
import type { PageEntry } from './navigation';
import { navigateBack, navigateTo, redirectTo, reLaunch, firePageShow, firePageLoad, isAppHidden, type RoutePath, type Target } from './navigation';
import type { Query } from './query';

export interface PageContext {
  entry: PageEntry;
  /** The component instance of the page host; its direct child is the route page. */
  hostUid: number;
  claimed: boolean;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

export interface PageApi {
  /** True when the caller is a route page (not an embedded screen). */
  isRoutePage: boolean;
  query: Query;
  onLoad(fn: (query: Query) => void): void;
  onShow(fn: () => void): void;
  onHide(fn: () => void): void;
  onUnload(fn: () => void): void;
  /** Return true to keep the page (the hook handled system back). */
  onBackPress(fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void;
}

const inert: PageApi = {
  isRoutePage: false,
  query: {},
  onLoad: () => undefined,
  onShow: () => undefined,
  onHide: () => undefined,
  onUnload: () => undefined,
  onBackPress: () => undefined,
};

/**
 * Page hooks for a route page, in the order created, loaded, shown, mounted. A screen embedded
 * as a component gets inert hooks: it lives from its creation to its destruction.
 */
export function usePage(): PageApi {
  const inst = getCurrentInstance();
  const ctx = inject(PAGE_CONTEXT, null);
  if (!inst || !ctx || inst.parent?.uid !== ctx.hostUid || ctx.claimed) return inert;
  ctx.claimed = true;
  const { entry } = ctx;
  onBeforeMount(() => {
    firePageLoad(entry);
    const startHidden = (entry as PageEntry & { startHidden?: boolean }).startHidden;
    if (!startHidden && !isAppHidden()) firePageShow(entry);
  });
  return {
    isRoutePage: true,
    query: entry.query,
    onLoad: (fn) => void entry.hooks.load.push(fn),
    onShow: (fn) => void entry.hooks.show.push(fn),
    onHide: (fn) => void entry.hooks.hide.push(fn),
    onUnload: (fn) => void entry.hooks.unload.push(fn),
    onBackPress: (fn) => void entry.hooks.backPress.push(fn),
  };
}

/** Page-stack operations for any screen; `redirectTo` replaces the page the caller lives on. */
export function useNavigation() {
  const ctx = inject(PAGE_CONTEXT, null);
  const entry = ctx?.entry;
  return {
    navigateTo: <P extends RoutePath>(t: Target<P>) => navigateTo(t),
    navigateBack: (delta = 1) => navigateBack(delta, entry),
    redirectTo: <P extends RoutePath>(t: Target<P>) => redirectTo(t, entry),
    reLaunch: <P extends RoutePath>(t: Target<P>) => reLaunch(t),
  };
}

/** The page a component lives on, when it lives on one. */
export function useCurrentPageEntry(): PageEntry | undefined {
  return inject(PAGE_CONTEXT, null)?.entry;
}
