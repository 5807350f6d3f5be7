import { createStore } from './core';
import { login, user, theme, tabbar } from './modules';

export * from './modules';

function build() {
  return createStore({ login, user, theme, tabbar });
}

export type AppStore = ReturnType<typeof build>;

/**
 * The one store. Its modules read their initial state from storage when it is built, which
 * start-up does after the credential store is loaded (`buildStore`).
 */
export let store: AppStore = undefined as unknown as AppStore;

export function buildStore(): AppStore {
  store = build();
  return store;
}
