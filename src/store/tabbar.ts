import { computed, ref } from 'vue';
import { defineStore } from 'pinia';
import type { TabIndex } from './types';

/** The selected main tab; nothing keeps it in storage. */
export const useTabbarStore = defineStore('tabbar', () => {
  const index = ref<TabIndex>(0);
  function setTabIndex(next: TabIndex): void {
    index.value = next;
  }
  return { tabbarIndex: computed(() => index.value), setTabIndex };
});

export type TabbarStore = ReturnType<typeof useTabbarStore>;
