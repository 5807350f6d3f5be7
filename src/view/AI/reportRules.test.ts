/*
 * Pins the rules behind report mode: how stored windows are grouped by age, how a window's chats
 * are rebuilt into bubbles, and which addresses count as secure pages. The grouping tests pass in
 * a fixed clock, so their labels do not depend on the day they run. The rebuilding tests go
 * through endEntries for finished reports and through the table rules shared with answer mode.
 */
import { describe, expect, it } from 'vitest';
import { isSecurePageAddress } from '@/utils/secure';
import { endEntries, groupByTime, LINK_TEXT, rebuildFromChats } from './reportRules';

// The suite runs in the machine's zone; the reader and the clock below are both local.
const NOW = new Date(2026, 11, 28, 10, 30);

/**
 * Groups a single window and returns the first key; as empty groups are dropped, that key is the
 * window's own label.
 */
const labelOf = (createdTime: unknown, now = NOW) => {
  const groups = groupByTime([{ id: 1, createdTime }], now);
  return [...groups.keys()][0];
};

describe('groupByTime', () => {
  // With the clock at 28 December 10:30, the seven-day group runs from 21 December 00:00 up to the
  // start of the 27th. Times before it or after today fall to their year and month, so tomorrow
  // gives "2026-12" and not a fixed label.
  it.each([
    ['today at 00:00', '2026-12-28 00:00:00', '今天'],
    ['today later than now', '2026-12-28 23:59:59', '今天'],
    ['yesterday at 23:59', '2026-12-27 23:59:00', '昨天'],
    ['yesterday at 00:00', '2026-12-27 00:00:00', '昨天'],
    ['two days back', '2026-12-26 12:00:00', '七天内'],
    ['seven days back at 00:00', '2026-12-21 00:00:00', '七天内'],
    ['a minute before the seven-day mark', '2026-12-20 23:59:00', '2026-12'],
    ['tomorrow', '2026-12-29 08:00:00', '2026-12'],
    ['next year', '2027-01-02 08:00:00', '2027-01'],
    ['a date-only text, read as local midnight', '2026-12-28', '今天'],
    ['an unreadable time', '昨天下午', '其他'],
    ['fields out of range', '2026-13-40 00:00:00', '其他'],
    ['no time at all', undefined, '其他'],
  ])('%s', (_name, createdTime, label) => {
    expect(labelOf(createdTime)).toBe(label);
  });

  it('counts calendar days across a month end', () => {
    const march2 = new Date(2026, 2, 2, 9);
    expect(labelOf('2026-03-01 00:00:00', march2)).toBe('昨天');
    // Seven days back from 2 March 2026 is 23 February, as that February has 28 days; one second
    // before that midnight already belongs to the month group.
    expect(labelOf('2026-02-23 00:00:00', march2)).toBe('七天内');
    expect(labelOf('2026-02-22 23:59:59', march2)).toBe('2026-02');
  });

  it('keeps the fixed groups first, months in first-mention order, reply order inside, no empty group', () => {
    const reply = [
      { id: 'a', createdTime: '2026-09-01 10:00:00' },
      { id: 'b', createdTime: '2026-12-25 10:00:00' },
      { id: 'c', createdTime: '2026-11-03 10:00:00' },
      { id: 'd', createdTime: '2026-12-28 09:00:00' },
      { id: 'e', createdTime: '2026-09-30 10:00:00' },
      { id: 'f', createdTime: 'bad' },
      { id: 'g', createdTime: '2026-12-28 01:00:00' },
    ];
    const groups = groupByTime(reply, NOW);
    // Nothing dates from yesterday, so that group is gone. September precedes November because "a"
    // comes before "c" in the reply, and "e" joins the group "a" opened; the unreadable "f" goes
    // last wherever it stood.
    expect([...groups.entries()].map(([k, v]) => [k, v.map((w) => w.id)])).toEqual([
      ['今天', ['d', 'g']],
      ['七天内', ['b']],
      ['2026-09', ['a', 'e']],
      ['2026-11', ['c']],
      ['其他', ['f']],
    ]);
  });

  it('takes anything but a list as no windows', () => {
    expect(groupByTime(null, NOW).size).toBe(0);
    expect(groupByTime({ id: 1 }, NOW).size).toBe(0);
  });
});

const list = (title: string, rows: unknown[]) => ({ showType: 'List', title, data: rows });

describe('rebuildFromChats', () => {
  // Each chat is placed in front of those before it, so F leads and A closes the list, while the
  // bubbles within a chat keep the user's message first. E has empty data and C's "DATA" is not
  // exactly "data", so both leave just the user's bubble. In A the chart and the empty table are
  // skipped, and the two remaining tables are reversed.
  it('puts the last chat on top; "end" in any case gives a link or a text; exactly "data" gives tables, last result first', () => {
    const chats = [
      {
        chatId: 'A',
        userMessage: '问A',
        response: { messageType: 'data', data: { data: [list('表一', [{ x: 1 }]), { showType: 'LineChart', title: '图', data: {} }, list('空表', []), list('表二', [{ ps_id: 9, y: 2 }])] } },
      },
      { chatId: 'B', userMessage: '问B', haveFavorite: true, response: { messageType: 'END', data: { url: 'https://r.example/1?a=1', message: '好了' } } },
      { chatId: 'C', userMessage: '问C', response: { messageType: 'DATA', data: { data: [list('不显示', [{ x: 1 }])] } } },
      { chatId: 'D', userMessage: '问D', response: { messageType: 'End', data: '文字[ref_1]' } },
      { chatId: 'E', userMessage: '问E', response: { messageType: 'end', data: '' } },
      { chatId: 'F', userMessage: '问F', response: { messageType: 'end', data: { message: '没有地址' } } },
    ];
    const out = rebuildFromChats(chats);
    expect(out.map((e) => [e.main, e.msg])).toEqual([
      ['people', '问F'],
      ['ai', '没有地址'],
      ['people', '问E'],
      ['people', '问D'],
      ['ai', '文字[ref_1]'],
      ['people', '问C'],
      ['people', '问B'],
      ['ai', LINK_TEXT],
      ['ai', '好了'],
      ['people', '问A'],
      ['ai', '表二'],
      ['ai', '表一'],
    ]);
    // Index 7 follows two bubbles of F, one of E, two of D, one of C and B's own question.
    const link = out[7];
    expect(link).toMatchObject({ url: 'https://r.example/1?a=1', chatId: 'B', haveFavorite: true });
    expect(out[10].detailArr?.[0].tableHeader).toEqual(['y']);
    // Stored chats bring back no traces, so the trace text of every rebuilt bubble is empty.
    expect(out.every((e) => !e.aiLoadingText)).toBe(true);
  });

  it('a reply without chats rebuilds nothing', () => {
    expect(rebuildFromChats([])).toEqual([]);
    expect(rebuildFromChats(undefined)).toEqual([]);
  });
});

describe('endEntries', () => {
  // The link comes before the message, and the chat id and star sit on the link bubble alone; the
  // numeric id is passed through unchanged.
  it('a link carries the frame chat id and starts without a star', () => {
    expect(endEntries({ url: 'https://r.example/2', message: 'm' }, 77, false)).toEqual([
      { main: 'ai', msg: LINK_TEXT, aiLoadingText: '', url: 'https://r.example/2', chatId: 77, haveFavorite: false },
      { main: 'ai', msg: 'm', aiLoadingText: '' },
    ]);
  });
});

describe('isSecurePageAddress', () => {
  // Https is accepted for a named host, while plain http is accepted just for the loopback hosts
  // listed. Socket, script, data and file schemes are refused, as is text that is not an absolute
  // address.
  it.each([
    ['https://reports.example.com/r?a=1&b=2', true],
    ['http://127.0.0.1:4173/r', true],
    ['http://localhost:4173/r', true],
    ['http://[::1]/r', true],
    ['http://reports.example.com/r', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['wss://reports.example.com/s', false],
    ['ws://127.0.0.1/s', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['not an address', false],
    ['', false],
  ])('%s → %s', (address, safe) => {
    expect(isSecurePageAddress(address)).toBe(safe);
  });
});
