import { reactive, computed, type ComputedRef } from 'vue';

/**
 * A small namespaced store: modules with state, getters and synchronous mutations, committed as
 * "module/MUTATION". State is reactive, so every screen bound to it redraws after a commit.
 */
export interface ModuleDef<S extends object> {
  state: () => S;
  getters?: Record<string, (state: S) => unknown>;
  /** A mutation changes its own module's state; the whole state is given for the rare one that must reset another module. */
  mutations: Record<string, (state: S, payload?: any, root?: Record<string, any>) => void>;
}

type ModuleMap = Record<string, ModuleDef<any>>;
type StateOf<M extends ModuleMap> = { [K in keyof M]: ReturnType<M[K]['state']> };

export interface Store<M extends ModuleMap> {
  state: StateOf<M>;
  getters: Record<string, any>;
  commit(type: string, payload?: unknown): void;
}

export function createStore<M extends ModuleMap>(modules: M): Store<M> {
  const state = reactive(Object.fromEntries(Object.entries(modules).map(([name, m]) => [name, m.state()]))) as StateOf<M>;
  const getterRefs: Record<string, ComputedRef<unknown>> = {};
  for (const [name, m] of Object.entries(modules)) {
    for (const [g, fn] of Object.entries(m.getters ?? {})) {
      getterRefs[`${name}/${g}`] = computed(() => fn((state as Record<string, any>)[name]));
    }
  }
  const getters = new Proxy({} as Record<string, any>, {
    get: (_t, key: string) => getterRefs[key]?.value,
    has: (_t, key: string) => key in getterRefs,
    ownKeys: () => Object.keys(getterRefs),
    getOwnPropertyDescriptor: (_t, key: string) =>
      key in getterRefs ? { enumerable: true, configurable: true, value: getterRefs[key].value } : undefined,
  });
  return {
    state,
    getters,
    commit(type, payload) {
      const i = type.indexOf('/');
      const name = type.slice(0, i);
      const mut = type.slice(i + 1);
      const m = modules[name];
      const fn = m?.mutations[mut];
      if (i < 0 || !fn) {
        console.error(`store: unknown mutation ${type}`);
        return;
      }
      fn((state as Record<string, any>)[name], payload, state as Record<string, any>);
    },
  };
}
