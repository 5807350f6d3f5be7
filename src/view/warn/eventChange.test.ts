/*
 * Checks the event helpers directly and then through the `all` component that renders them. The
 * language is reset to Chinese before each test, so a case that needs another one switches it
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountWidget, setUpScreen, useLanguage } from '@/testing/screen';
import { actionTag, echoChangeType, eventWindow } from './eventChange';

const storeModule = await import('@/store');
const { default: All } = await import('./components/all.vue');
const open = (eventList: unknown[]) => mountWidget(All, { props: { eventList } });

/**
 * Labels follow the store's language, so the store is switched along with the test locale.
 */
function language(lang: 'zh' | 'en' | 'zhHant') {
  useLanguage(lang);
  storeModule.useUserStore().changeLaguage(lang);
}

beforeEach(() => {
  setUpScreen();
  language('zh');
});

describe('the event window', () => {
  // Months count from 0, so 5 is June: 02:30 on 1 June less four hours is 22:30 on 31 May.
  it.each([
    ['10:00:00', new Date(2025, 4, 31, 10, 0, 0), '2025-05-31 06:00:00', '2025-05-31 10:00:00'],
    ['02:30:00, from the day before', new Date(2025, 5, 1, 2, 30, 0), '2025-05-31 22:30:00', '2025-06-01 02:30:00'],
    ['just after midnight of a new year', new Date(2026, 0, 1, 0, 0, 5), '2025-12-31 20:00:05', '2026-01-01 00:00:05'],
  ])('%s', (_, now, beginTime, endTime) => {
    expect(eventWindow(now.getTime())).toEqual({ beginTime, endTime });
  });
});

describe('kinds of change and action tags', () => {
  // Each row gives a language, a listed code with its label, then an unlisted code with the label
  // it gets when the `unknown` flag is set.
  it.each([
    ['zh', 'YT', '远程遥调', 'YC', '未知'],
    ['en', 'YT', 'Remote Tuning', 'YC', 'Unknown'],
    ['zhHant', 'YX', '遙信變位', '', '未知'],
  ] as const)('%s', (lang, known, text, other, unknown) => {
    language(lang);
    expect(echoChangeType(known)).toBe(text);
    expect(echoChangeType(other)).toBe(other);
    expect(echoChangeType(other, true)).toBe(unknown);
    // Every plain object inherits `constructor`, so a lookup without the own-property check would
    // find a function instead of treating this as an unlisted code.
    expect(echoChangeType('constructor')).toBe('constructor');
  });

  it('"消失" is red, anything else green', () => {
    expect(actionTag('消失').color).toBe('#f42424');
    expect(actionTag('产生').color).toBe('#09c590');
    expect(actionTag(undefined).color).toBe('#09c590');
  });
});

describe('the all component', () => {
  // The ampersand in the name would expose a title that had been escaped twice.
  const row = { psName: '一号光伏电站 & 储能', eq_name: '1#逆变器', point_name: '有功功率', alarm_type: 'YC', alarm_action: '消失', ts: '2025-05-31 09:00:00' };

  it.each([
    ['zh', '未知'],
    ['en', 'Unknown'],
  ] as const)('%s: an unlisted kind reads as unknown, the station name titles itself', (lang, unknown) => {
    language(lang);
    // YC is unlisted and YK is listed, so one render covers both the fallback and a real label.
    const w = open([row, { ...row, alarm_type: 'YK' }]);
    expect(w.findAll('[data-testid="event-type"]').map((e) => e.text())).toEqual([unknown, lang === 'zh' ? '远程遥控' : 'Remote Control']);
    expect(w.find('[data-testid="event-ps"]').attributes('title')).toBe(row.psName);
    // The style may be serialised as hex or as rgb; both patterns name the same red.
    expect(w.find('[data-testid="event-action"]').attributes('style')).toMatch(/#f42424|rgb\(244, 36, 36\)/);
  });

  it('an empty list shows the no-data view', () => {
    const w = open([]);
    expect(w.find('[data-testid="empty-view"]').text()).toBe('暂无数据');
    expect(w.findAll('[data-testid="event-card"]')).toHaveLength(0);
  });
});
