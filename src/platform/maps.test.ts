/*
 * Checks how a place becomes an address and which way it is opened. The openLocation tests spy on
 * methods of the shared `runtime` object, which openLocation calls through that object, so no real
 * window or map application is reached. The last test goes one level lower and runs the real
 * `runtime.openWindow` against a mocked `window.open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLocation, webMapAddress, type MapLocation } from './maps';
import { runtime } from './runtime';

const place: MapLocation = { latitude: 30.52, longitude: 114.31, scale: 18, name: '白鹭湾电站', address: '湖畔路 1 号' };

describe('map port', () => {
  // Without this, the openWindow spies would carry over into the last test, which needs the real
  // method.
  afterEach(() => vi.restoreAllMocks());

  it('fills the web map template with the coordinates and the zoom, each encoded', () => {
    // {latitude} appears twice to prove that each occurrence is replaced, not just the first.
    expect(webMapAddress(place, 'https://maps.test/view?lat={latitude}&lon={longitude}&z={zoom}&again={latitude}')).toBe(
      'https://maps.test/view?lat=30.52&lon=114.31&z=18&again=30.52',
    );
    expect(webMapAddress({ ...place, latitude: -1.5 }, 'https://maps.test/{latitude}/{longitude}')).toBe('https://maps.test/-1.5/114.31');
  });

  it('opens the web map in a new tab on platform "web" and succeeds only when a window opened', async () => {
    const geo = vi.spyOn(runtime, 'openURL').mockImplementation(() => undefined);
    // The first call reports an opened window and the second none, so the same place resolves once
    // and then rejects.
    const open = vi.spyOn(runtime, 'openWindow').mockReturnValueOnce(true).mockReturnValueOnce(false);
    await expect(openLocation(place, 'web')).resolves.toBeUndefined();
    expect(open.mock.calls[0][0]).toBe(webMapAddress(place));
    expect(open.mock.calls[0][0]).not.toMatch(/^geo:/);
    await expect(openLocation(place, 'web')).rejects.toThrow(/no window/);
    expect(geo).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'] as const)('on %s hands a geo address to the map application', async (platform) => {
    const geo = vi.spyOn(runtime, 'openURL').mockImplementation(() => undefined);
    const open = vi.spyOn(runtime, 'openWindow');
    await openLocation(place, platform);
    // The pattern ends at the bracket because the label after it is percent-encoded.
    expect(geo.mock.calls[0][0]).toMatch(/^geo:30\.52,114\.31\?z=18&q=30\.52,114\.31\(/);
    expect(open).not.toHaveBeenCalled();
  });

  it('a window that opened has no way back to the app', () => {
    const tab = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
    expect(runtime.openWindow('https://maps.test/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://maps.test/', '_blank');
    expect(tab.opener).toBeNull();
    // window.open returns null when the browser blocks the window, which must come back as false.
    open.mockReturnValue(null);
    expect(runtime.openWindow('https://maps.test/')).toBe(false);
  });
});
