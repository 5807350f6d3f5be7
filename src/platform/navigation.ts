import { shallowReactive, markRaw, type Component } from 'vue';
import { resolveAddress, type Address, type Query } from './query';

export interface WindowStyle {
  navigationStyle?: 'custom' | 'default';
  navigationBarTitleText?: string;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'black' | 'white';
  enablePullDownRefresh?: boolean;
  bounce?: string;
  keepAlive?: boolean;
  titleNView?: boolean;
  disableScroll?: boolean;
  scrollIndicator?: boolean;
  background?: string;
  backgroundColorTop?: string;
  animationType?: string;
  animationDuration?: number;
}

export interface RouteDef {
  path: string;
  meta?: { isQuit?: boolean };
  window: WindowStyle;
  load: () => Promise<Component | { default: Component }>;
}

export interface PageHooks {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  backPress: Array<(e: { from: 'backbutton' | 'navigateBack' }) => boolean | void>;
}

export interface PageEntry {
  id: number;
  route: RouteDef;
  query: Query;
  component: Component;
  hooks: PageHooks;
  /** True once the page has fired its show hook and not yet a hide. */
  shown: boolean;
  /** Set by the host when the page has mounted. */
  mounted: () => void;
}

/**
 * The app's route table registers its paths and their queries here by declaration merging
 * (`declare module '@/platform/navigation'`), so every navigation is checked against the table
 * while the platform imports nothing above it. Unregistered, any path and query are taken.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface RouteRegistry {}

type Registered = RouteRegistry extends { routes: infer R } ? R : Record<string, Address['query']>;

/** A path of the route table. */
export type RoutePath = Extract<keyof Registered, string>;

/** The query a route reads; a route that reads none takes none. */
export type RouteQuery<P extends RoutePath> = Registered[P];

/** Where a navigation goes: a route path, or a route path with the query that route reads. */
export type Target<P extends RoutePath = RoutePath> = P | { path: P; query?: RouteQuery<P> } | { url: P };

/** The shell's own form of a target, as it resolves it. */
type AnyTarget = string | Address | { url: string };

let routes = new Map<string, RouteDef>();
let nextId = 1;

/** The page stack, bottom first. Read by the shell to render; change it only through the operations. */
export const stack = shallowReactive<PageEntry[]>([]);

export function installRoutes(list: RouteDef[]): void {
  routes = new Map(list.map((r) => [r.path, r]));
}

export function findRoute(path: string): RouteDef | undefined {
  return routes.get(path);
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NavigationError';
  }
}

function run(hooks: Array<(...a: any[]) => unknown>, ...args: unknown[]): unknown {
  let result: unknown;
  for (const h of [...hooks]) {
    try {
      const r = h(...args);
      if (r) result = r;
    } catch (e) {
      console.error('page hook failed', e);
    }
  }
  return result;
}

/** Browser tests read the lifecycle from here; nothing is kept unless a test switched it on. */
export function trace(kind: string, p: PageEntry): void {
  const w = typeof window !== 'undefined' ? (window as { __lumoraTrace?: string[] }) : undefined;
  w?.__lumoraTrace?.push(`${kind} ${p.route.path}`);
}

export function firePageLoad(p: PageEntry): void {
  trace('load', p);
  const w = typeof window !== 'undefined' ? (window as { __lumoraLoads?: unknown[] }) : undefined;
  w?.__lumoraLoads?.push({ path: p.route.path, query: { ...p.query } });
  run(p.hooks.load, p.query);
}

export function firePageShow(p: PageEntry): void {
  if (p.shown) return;
  p.shown = true;
  trace('show', p);
  run(p.hooks.show);
}

export function firePageHide(p: PageEntry): void {
  if (!p.shown) return;
  p.shown = false;
  trace('hide', p);
  run(p.hooks.hide);
}

function fireUnload(p: PageEntry): void {
  trace('unload', p);
  run(p.hooks.unload);
}

let queue: Promise<unknown> = Promise.resolve();

/** Operations run one after another; each settles when its navigation has completed. */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

async function makeEntry(target: AnyTarget): Promise<PageEntry> {
  const { path, query } = resolveAddress(target);
  const route = routes.get(path);
  if (!route) throw new NavigationError(`page "${path}" is not found`);
  const mod = await route.load();
  const component = markRaw(('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component);
  let mountedResolve!: () => void;
  const mountedPromise = new Promise<void>((r) => (mountedResolve = r));
  const entry: PageEntry = {
    id: nextId++,
    route,
    query,
    component,
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [] },
    shown: false,
    mounted: mountedResolve,
  };
  (entry as PageEntry & { mountedPromise: Promise<void> }).mountedPromise = mountedPromise;
  return entry;
}

function whenMounted(e: PageEntry): Promise<void> {
  return (e as PageEntry & { mountedPromise: Promise<void> }).mountedPromise;
}

/** Removes one page: unload hook, then out of the stack (the host unmounts it). */
async function removeEntry(e: PageEntry): Promise<void> {
  firePageHide(e);
  fireUnload(e);
  const i = stack.indexOf(e);
  if (i >= 0) stack.splice(i, 1);
  await tick();
}

function tick(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1];
}

export function currentPages(): readonly PageEntry[] {
  return stack;
}

export function navigateTo<P extends RoutePath>(target: Target<P>): Promise<void> {
  return enqueue(async () => {
    const entry = await makeEntry(target);
    const below = top();
    if (below) firePageHide(below);
    stack.push(entry);
    await whenMounted(entry);
  });
}

/** Goes back `delta` pages (at least one); never removes the first page. */
export function navigateBack(delta = 1, from?: PageEntry): Promise<void> {
  void from;
  return enqueue(async () => {
    const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), stack.length - 1);
    if (n <= 0) return;
    for (let i = 0; i < n; i++) {
      const t = top();
      if (t) await removeEntry(t);
    }
    const t = top();
    if (t && !appHidden) firePageShow(t);
  });
}

/** Replaces `from` (the calling page; the top page when not given) in place. */
export function redirectTo<P extends RoutePath>(target: Target<P>, from?: PageEntry): Promise<void> {
  return enqueue(async () => {
    const entry = await makeEntry(target);
    const old = from && stack.includes(from) ? from : top();
    if (!old) {
      stack.push(entry);
      await whenMounted(entry);
      return;
    }
    const isTop = old === top();
    firePageHide(old);
    fireUnload(old);
    const i = stack.indexOf(old);
    stack.splice(i, 1, entry);
    if (!isTop) (entry as PageEntry & { startHidden?: boolean }).startHidden = true;
    await whenMounted(entry);
  });
}

export function reLaunch<P extends RoutePath>(target: Target<P>): Promise<void> {
  return enqueue(async () => {
    const entry = await makeEntry(target);
    while (stack.length) {
      const t = top();
      if (t) await removeEntry(t);
    }
    stack.push(entry);
    await whenMounted(entry);
  });
}

/** The route table declares no tab pages, so there is nothing to switch to. */
export function switchTab<P extends RoutePath>(target: Target<P>): Promise<void> {
  const { path } = resolveAddress(target);
  return Promise.reject(new NavigationError(`switchTab: "${path}" is not a tab page`));
}

let appHidden = false;

/** The app went to the background or came back: the top page is hidden or shown. */
export function setAppVisible(visible: boolean): void {
  appHidden = !visible;
  const t = top();
  if (!t) return;
  if (visible) firePageShow(t);
  else firePageHide(t);
}

export function isAppHidden(): boolean {
  return appHidden;
}

let exitApp: () => void = () => undefined;
export function setExitHandler(fn: () => void): void {
  exitApp = fn;
}

/**
 * System back (browser back button, back gesture, the native bar's arrow): the top page's
 * back-pressed hook may handle it; otherwise one page back, or leave the app on the entry page.
 */
export function systemBack(): Promise<void> {
  return enqueue(async () => undefined).then(() => {
    const t = top();
    if (!t) return;
    trace('backpress', t);
    const handled = run(t.hooks.backPress, { from: 'backbutton' });
    if (handled === true) return;
    if (stack.length > 1) return navigateBack(1);
    if (t.route.meta?.isQuit) exitApp();
  });
}

/** For tests: empties the stack without hooks. */
export function resetStackForTests(): void {
  stack.splice(0, stack.length);
  queue = Promise.resolve();
  appHidden = false;
}
