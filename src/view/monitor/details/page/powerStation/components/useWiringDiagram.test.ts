import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { installMemoryPlatform } from '@/platform';
import { buildStore } from '@/store';
import { i18n } from '@/locale';
import { StorageWrapper } from '@/utils/storage';
import { flush } from '../../StatisticalData/panelTesting';
import { recordRequests } from '@/api/testing';
import { SVG_DETAIL_ROUTE, useWiringDiagram } from './useWiringDiagram';

const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), navigateTo }));

describe('the wiring-diagram link', () => {
  beforeEach(async () => {
    installMemoryPlatform();
    buildStore();
    await i18n.use('en');
    navigateTo.mockClear();
  });

  function link(reply: () => unknown) {
    const { calls } = recordRequests(reply);
    const openModal = vi.fn();
    const { pushDetai } = effectScope().run(() => useWiringDiagram(10201, openModal))!;
    return { calls, openModal, pushDetai };
  }

  it('stores the first diagram and opens the diagram page', async () => {
    const { calls, openModal, pushDetai } = link(() => ({ code: 200, msg: 'ok', rows: [{ name: '1#主接线 A&B 光储' }, { name: 'second' }] }));
    await pushDetai();
    expect(calls.map((c) => [c.url, c.params])).toEqual([['/svgConfig/list', { psId: 10201, master: 1 }]]);
    expect(StorageWrapper.get('svgName')).toBe('1#主接线 A&B 光储');
    expect(navigateTo.mock.calls).toEqual([[SVG_DETAIL_ROUTE]]);
    expect(openModal).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', { code: 200, msg: 'ok', rows: [] }],
    ['no list', { code: 200, msg: 'ok' }],
  ])('tells that no diagram is configured for %s', async (_name, reply) => {
    const { openModal, pushDetai } = link(() => reply);
    await pushDetai();
    expect(openModal.mock.calls).toEqual([['noData', { title: 'tips', content: 'Wiring Diagram Unconfigured', showCancel: false }]]);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['settles without a value', () => undefined],
    ['fails', () => Promise.reject(new Error('500'))],
  ])('does nothing more when the lookup %s', async (_name, reply) => {
    const { openModal, pushDetai } = link(reply);
    await pushDetai();
    expect(openModal).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('takes a second tap during a lookup as the same one', async () => {
    const { calls, pushDetai } = link(() => ({ code: 200, msg: 'ok', rows: [{ name: 'A' }] }));
    await Promise.all([pushDetai(), pushDetai()]);
    await flush();
    expect(calls).toHaveLength(1);
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });
});
