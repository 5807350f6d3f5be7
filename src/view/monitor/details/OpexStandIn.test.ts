/*
 * Mounts the Opex component on a memory platform and checks which numbers it draws from its count
 * props and what a pull-down sends over the bus. Each test starts with a reset bus and a newly
 * built store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { installMemoryPlatform } from '@/platform';
import { bus } from '@/platform/bus';
import { useLanguage } from './testing';

const storeModule = await import('@/store');
const { default: OpexStandIn } = await import('./OpexStandIn.vue');

beforeEach(() => {
  installMemoryPlatform();
  bus.reset();
  storeModule.buildStore();
  useLanguage('zh');
});

const count = (w: ReturnType<typeof mount>, key: string) => w.find(`[data-count="${key}"]`).text();

describe('Opex stand-in', () => {
  it('shows the counts it receives, the alarm total as their sum and the task total as sent', async () => {
    const w = mount(OpexStandIn, { props: { alartCount: { alarmCount: 3, generalCount: 1, seriousCount: 0 }, taskCount: { defectCount: 2, maintenanceCount: 1, totalCount: 5 } } });
    // The alarm total is 3 + 1 + 0 = 4. The sent task total 5 differs from 2 + 1 = 3, so a
    // component that summed the tasks itself would fail here.
    expect(['alarmCount', 'generalCount', 'seriousCount', 'alarmTotal', 'defectCount', 'maintenanceCount', 'totalCount'].map((k) => count(w, k))).toEqual(['3', '1', '0', '4', '2', '1', '5']);
    await w.setProps({ taskCount: { defectCount: 0, maintenanceCount: 0, totalCount: 0 } });
    // A sent zero reads "0", unlike the empty text before any records.
    expect(count(w, 'totalCount')).toBe('0');
  });

  it('shows no numbers before the first records', () => {
    const w = mount(OpexStandIn);
    expect(['alarmCount', 'alarmTotal', 'totalCount'].map((k) => count(w, k))).toEqual(['', '', '']);
  });

  it('a pull-down emits refreshCount once', () => {
    let heard = 0;
    bus.on('refreshCount', () => heard++);
    const w = mount(OpexStandIn);
    w.findComponent(PullRefresh).vm.$emit('refresh');
    expect(heard).toBe(1);
  });
});
