/*
 * Runs the browser permissions port against a stubbed navigator and Notification, so every answer
 * follows from the `states` record and the options handed to `stubBrowser`. A table row fills
 * `states`, installs the stub, then creates a port and asks it one question. The dialog tests work
 * from the other side: they start `openSettings`, find the open dialog in `feedbackState`, and
 * resolve it before awaiting the call. `states` and the feedback state are shared by the tests and
 * are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPermissions, setPermissionsLanguage } from './permissions';
import { feedbackState, resetFeedbackForTests } from './feedback';

type State = 'granted' | 'denied' | 'prompt';
/**
 * Keyed by the browser's own names ("camera", "geolocation"), not by the ids passed to the port. A
 * name that is absent reads as 'prompt', meaning the user has not decided yet.
 */
const states: Record<string, State> = {};

function stubBrowser(o: { media?: 'ok' | 'refused'; position?: 'ok' | 'refused'; notification?: NotificationPermission; answer?: NotificationPermission } = {}) {
  const stop = vi.fn();
  vi.stubGlobal('navigator', {
    permissions: { query: vi.fn(async ({ name }: { name: string }) => ({ state: states[name] ?? 'prompt' })) },
    mediaDevices: {
      getUserMedia: vi.fn(async () => {
        if (o.media === 'refused') throw new DOMException('no', 'NotAllowedError');
        return { getTracks: () => [{ stop }] };
      }),
    },
    geolocation: {
      getCurrentPosition: vi.fn((ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) =>
        o.position === 'refused' ? fail({ code: 1, PERMISSION_DENIED: 1 }) : ok(),
      ),
    },
  });
  // `permission` is the state before asking and stays as it was after `requestPermission` answers,
  // so a 'granted' result in the "notifications allowed" row has to come from the answer.
  vi.stubGlobal('Notification', { permission: o.notification ?? 'default', requestPermission: vi.fn(async () => o.answer ?? 'default') });
  return { stop };
}

beforeEach(() => {
  // Emptied in place because the stubbed `query` reads this same object; a 'denied' left by one
  // row would turn a later row's 'denied' into 'deniedForever'.
  for (const k of Object.keys(states)) delete states[k];
  resetFeedbackForTests();
});
afterEach(() => vi.unstubAllGlobals());

describe('the browser permissions', () => {
  it.each([
    ['android.permission.CAMERA', { camera: 'granted' }, {}, true],
    ['camera', { camera: 'prompt' }, {}, false],
    ['android.permission.ACCESS_FINE_LOCATION', { geolocation: 'granted' }, {}, true],
    ['location', { geolocation: 'denied' }, {}, false],
    ['android.permission.POST_NOTIFICATIONS', {}, { notification: 'granted' as const }, true],
    ['notification', {}, { notification: 'default' as const }, false],
    ['android.permission.READ_EXTERNAL_STORAGE', {}, {}, true],
    ['photoLibrary', {}, {}, true],
    ['android.permission.RECORD_AUDIO', {}, {}, false],
  ])('query %s with %j %j: %s', async (id, given, o, granted) => {
    Object.assign(states, given);
    stubBrowser(o);
    // An undecided 'prompt' or 'default' counts as not granted, while the storage and photo ids
    // are granted with no state given at all.
    expect(await createBrowserPermissions().query(id)).toBe(granted);
  });

  it.each([
    ['camera allowed', 'android.permission.CAMERA', {}, { media: 'ok' as const }, 'granted'],
    ['camera refused', 'android.permission.CAMERA', {}, { media: 'refused' as const }, 'denied'],
    ['camera blocked', 'android.permission.CAMERA', { camera: 'denied' }, {}, 'deniedForever'],
    ['location allowed', 'android.permission.ACCESS_FINE_LOCATION', {}, { position: 'ok' as const }, 'granted'],
    ['location refused', 'android.permission.ACCESS_FINE_LOCATION', {}, { position: 'refused' as const }, 'denied'],
    ['location blocked', 'location', { geolocation: 'denied' }, {}, 'deniedForever'],
    ['notifications allowed', 'notification', {}, { answer: 'granted' as const }, 'granted'],
    ['notifications blocked', 'notification', {}, { notification: 'denied' as const }, 'deniedForever'],
    ['storage', 'android.permission.READ_EXTERNAL_STORAGE', {}, {}, 'granted'],
  ])('request: %s', async (_, id, given, o, answer) => {
    Object.assign(states, given);
    stubBrowser(o);
    // A refusal at the prompt gives 'denied'; a state that is 'denied' beforehand gives
    // 'deniedForever'. In the blocked camera and location rows the stub would still allow the
    // request, so the answer can only come from the state.
    expect(await createBrowserPermissions().request(id)).toBe(answer);
  });

  it('stops the camera tracks it opened to ask', async () => {
    const { stop } = stubBrowser({ media: 'ok' });
    await createBrowserPermissions().request('camera');
    // The stubbed stream has one track, hence exactly one stop. A track left running would keep
    // the camera on after the question was answered.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['zh', '网站设置', '知道了'],
    ['en', 'site settings', 'OK'],
    ['zhHant', '網站設置', '知道了'],
    ['fr', '网站设置', '知道了'],
  ])('opens a dialog saying where the site settings are, in the language given at start-up (%s)', async (lang, where, confirm) => {
    stubBrowser();
    setPermissionsLanguage(() => lang);
    const done = createBrowserPermissions().openSettings();
    // The port loads its code through a dynamic import, so the dialog is not there yet when
    // `openSettings` returns its promise.
    await vi.waitFor(() => expect(feedbackState.modals).toHaveLength(1));
    expect(feedbackState.modals[0]).toMatchObject({ showCancel: false, confirmText: confirm });
    expect(feedbackState.modals[0].content).toContain(where);
    feedbackState.modals[0].resolve({ confirm: true, cancel: false });
    await done;
  });

  it('reads the language when the dialog opens, so it follows a later switch', async () => {
    stubBrowser();
    let lang = 'zh';
    setPermissionsLanguage(() => lang);
    const port = createBrowserPermissions();
    // Switched after the port exists but before the dialog opens: a port that kept the language
    // from its creation would show the Chinese title here.
    lang = 'en';
    const done = port.openSettings();
    await vi.waitFor(() => expect(feedbackState.modals).toHaveLength(1));
    expect(feedbackState.modals[0].title).toBe('Permission settings');
    feedbackState.modals[0].resolve({ confirm: true, cancel: false });
    await done;
  });
});
