import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installMemoryPlatform } from '@/platform';
import { bus } from '@/platform/bus';
import { installTranslator } from '@/locale';
import { StorageWrapper } from '@/utils/storage';
import { recordRequests, type RequestRecorder } from '@/api/testing';
import { useLanguage } from '@/view/monitor/details/testing';

const navigateBack = vi.fn(() => Promise.resolve());
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), navigateBack: () => navigateBack() }));

const storeModule = await import('@/store');
const { default: AddDefect } = await import('@/view/operation/alarm/addDefect.vue');
const global = { plugins: [{ install: (app: Parameters<typeof installTranslator>[0]) => installTranslator(app) }] };
let server: RequestRecorder;

beforeEach(() => {
  installMemoryPlatform();
  bus.reset();
  storeModule.buildStore();
  useLanguage('zh');
  server = recordRequests();
  navigateBack.mockClear();
});

describe('the alarm-to-defect form', () => {
  it('opened without an alarm goes back at once, sends nothing, and leaves no preset behind', async () => {
    StorageWrapper.set('selectDefeType', { dictLabel: '告警缺陷', dictValue: '2' });
    StorageWrapper.set('selectPsId', { psId: 10101, psName: 'S' });
    const w = mount(AddDefect, { global });
    await flushPromises();
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(server.calls).toEqual([]);
    expect([StorageWrapper.get('selectDefeType'), StorageWrapper.get('selectPsId')]).toEqual(['', '']);
    expect(w.find('[data-screen="defectForm"]').exists()).toBe(false);
    w.unmount();
  });
});
