/*
 * Drives the account deletion dialog with fake timers and recorded requests, from the countdown
 * through the confirm to the sign-out. A stubbed logout makes signing out visible as a call, and
 * each test builds its own dialog inside an effect scope that plays the part of the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { installMemoryPlatform } from '@/platform';
import { recordRequests } from '@/api/testing';
import { buildStore } from '@/store';
import { useLogOff } from './useLogOff';

let logout: ReturnType<typeof vi.fn>;

beforeEach(() => {
  installMemoryPlatform();
  const store = buildStore();
  logout = vi.spyOn(store.login, 'LOGOUT').mockImplementation(() => undefined);
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function dialog(userId: () => unknown = () => 1001, reloadProfile = vi.fn(() => Promise.resolve())) {
  // The composable registers its timer cleanup only when a scope is active, so it has to be
  // created inside one.
  const scope = effectScope();
  const d = scope.run(() => useLogOff({ userId: userId as () => number, reloadProfile }))!;
  return { d, scope, reloadProfile };
}

const signedOut = () => logout.mock.calls.length > 0;

describe('the deletion dialog', () => {
  it('counts 5 s down a second at a time and arms only then', async () => {
    const server = recordRequests();
    const { d } = dialog();
    d.logOffUser();
    const seen = [d.confirmText.value];
    for (let i = 0; i < 5; i++) {
      // Pressed at 5, 4, 3, 2 and 1 seconds left, and each press must be ignored; the sixth press,
      // after arming, sends the only request.
      await d.confirm();
      vi.advanceTimersByTime(1000);
      seen.push(d.confirmText.value);
    }
    expect(seen).toEqual(['确认(5s)', '确认(4s)', '确认(3s)', '确认(2s)', '确认(1s)', '确认注销']);
    expect(server.calls).toEqual([]);
    expect(d.submitMessage.value).toBe(true);
    await d.confirm();
    expect(server.calls.map((c) => [c.method, c.url])).toEqual([['DELETE', '/system/user/app/1001']]);
    expect(signedOut()).toBe(true);
  });

  it('cancel at 3 s resets, and the next opening needs the full 5 s', async () => {
    const server = recordRequests();
    const { d } = dialog();
    d.logOffUser();
    vi.advanceTimersByTime(3000);
    d.cancel();
    expect([d.show.value, d.confirmText.value, d.submitMessage.value]).toEqual([false, '确认(5s)', false]);
    d.logOffUser();
    // The cancelled run had 2 seconds left. Had the reopened dialog resumed from there, 4 seconds
    // would have armed it and the confirm would send.
    vi.advanceTimersByTime(4000);
    await d.confirm();
    expect(server.calls).toEqual([]);
    vi.advanceTimersByTime(1000);
    await d.confirm();
    expect(server.calls).toHaveLength(1);
  });

  it.each([
    ['a refusal', { code: 500, msg: '注销失败' }],
    ['a reply with no value', { code: 204 }],
  ])('after %s stays armed and signed in', async (_, reply) => {
    const server = recordRequests(() => reply);
    const { d } = dialog();
    d.logOffUser();
    vi.advanceTimersByTime(5000);
    await d.confirm();
    expect([d.show.value, d.submitMessage.value, d.state.value]).toEqual([true, true, 'armed']);
    expect(signedOut()).toBe(false);
    // A second request proves that the dialog is really armed again, beyond what its flags say.
    await d.confirm();
    expect(server.calls).toHaveLength(2);
  });

  it('sends nothing while a deletion is on its way', async () => {
    const server = recordRequests();
    server.holdAll();
    const { d } = dialog();
    d.logOffUser();
    vi.advanceTimersByTime(5000);
    // Not awaited, since the held reply keeps it pending; the second confirm therefore meets the
    // 'deleting' state and returns at once.
    const first = d.confirm();
    await d.confirm();
    expect(server.calls).toHaveLength(1);
    server.reply({ code: 200, msg: 'ok' });
    await first;
    expect(signedOut()).toBe(true);
  });

  it('without a loaded user id loads the profile again instead and stays armed', async () => {
    const server = recordRequests();
    // The id stays undefined even after the reload, so this one confirm must end without a request
    // and leave the next try to the user.
    const { d, reloadProfile } = dialog(() => undefined);
    d.logOffUser();
    vi.advanceTimersByTime(5000);
    await d.confirm();
    expect(server.calls).toEqual([]);
    expect(reloadProfile).toHaveBeenCalledTimes(1);
    expect(d.state.value).toBe('armed');
  });

  it('releases its timer with the page', () => {
    const { d, scope } = dialog();
    d.logOffUser();
    scope.stop();
    // The countdown interval is the one timer started here, so a count of zero means that stopping
    // the scope cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
