/*
 * Checks the camera live view in two layers: the mounted screen, from route query to player
 * options and title, and the render side on its own, where the timing of loading and release can
 * be steered. A fake player kit placed on `window.EZUIKit` records the options it is constructed
 * with; without one, the screen loads the player shipped with the app. The title comes from the
 * overview request and is independent of the video, so either can fail alone. `page.query` must be
 * set before mounting, which `open` takes care of.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { settings } from '@/settings';
import { StorageWrapper } from '@/utils/storage';
import type { CameraPlayerKit, CameraPlayerOptions } from '../../cameraPlayer';
import { createCameraRenderSide } from '../../useCameraRenderSide';
import type { RequestRecorder } from '@/api/testing';
import { mountScreen, setUpScreen } from '@/testing/screen';

const page = vi.hoisted(() => ({ query: {} as Record<string, string>, load: [] as Array<(q: Record<string, string>) => void> }));
vi.mock('@/platform/page', async () => {
  const { onBeforeMount } = await import('vue');
  return {
    usePage: () => {
      onBeforeMount(() => {
        // The query is read at mount time and handed to the load handlers, which the screen has
        // registered during its setup.
        for (const fn of page.load) fn(page.query);
      });
      return {
        isRoutePage: true,
        query: page.query,
        onLoad: (fn: (q: Record<string, string>) => void) => page.load.push(fn),
        onShow: () => undefined,
        onHide: () => undefined,
        onUnload: () => undefined,
        onBackPress: () => undefined,
      };
    },
  };
});
vi.mock('@/platform/system', () => ({
  // The width of 390 fixes the expected player size: 390 × 2 / 3 = 260 high.
  getSystemInfo: () => ({ platform: 'android', windowWidth: 390, windowHeight: 844, statusBarHeight: 0, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 }, theme: 'dark' }),
}));

const storeModule = await import('@/store');
const { default: VideoMonitor } = await import('./videoMonitor.vue');

/** A camera cloud player that records what it was given. */
function recordingKit() {
  const made: CameraPlayerOptions[] = [];
  const play = vi.fn();
  const stop = vi.fn();
  const kit: CameraPlayerKit = {
    EZUIKitPlayer: class {
      constructor(options: CameraPlayerOptions) {
        made.push(options);
      }
      /**
       * Instances share the spies of their kit, so the call counts cover all players built from
       * it.
       */
      play = play;
      stop = stop;
    },
  };
  return { kit, made, play, stop };
}

let server: RequestRecorder;
let wrapper: VueWrapper | undefined;

async function open(query: Record<string, string>) {
  page.query = query;
  ({ wrapper } = mountScreen(VideoMonitor));
  // Lets the overview reply and an already available player settle before the test looks at the
  // page.
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  // Without this, load handlers of earlier mounts would be called again with the new query.
  page.load.length = 0;
  ({ server } = setUpScreen());
  // This name differs from the one in the overview reply, so the title assertions show which
  // source was used.
  StorageWrapper.set('currentPower', { psId: 10201, psType: 'ES', psName: 'from the opener' });
  vi.spyOn(settings, 'cameraLiveHost', 'get').mockReturnValue('open.ys7.com');
  server.on('/app/detail/overview', () => ({ code: 200, data: { psId: 10201, psName: '岚川晴川储能电站' } }));
  // Starts each test without a player in place; a test that wants the recording kit assigns it
  // before opening.
  delete window.EZUIKit;
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  delete window.EZUIKit;
});

describe('camera live view', () => {
  it('plays camera ABC123 channel 1 at the window width and two thirds of it, under the station name', async () => {
    const cloud = recordingKit();
    window.EZUIKit = cloud.kit;
    await open({ deviceSerial: 'ABC123', channelNo: '1', accessToken: 'at.token' });
    expect(cloud.made).toEqual([
      { id: 'video-container', accessToken: 'at.token', url: 'ezopen://open.ys7.com/ABC123/1.live', template: 'mobileLive', plugin: ['talk'], width: 390, height: 260, audio: 0 },
    ]);
    expect(cloud.play).toHaveBeenCalledTimes(1);
    // The station id comes from the stored `currentPower`, not from the route query, and is asked
    // for once.
    expect(server.to('/app/detail/overview').map((c) => c.params)).toEqual([{ psId: 10201 }]);
    expect(wrapper!.find('[data-testid="camera-title"]').text()).toBe('岚川晴川储能电站');
  });

  // An empty token and an absent one have to behave alike.
  it.each([
    ['an empty token', { deviceSerial: 'ABC123', channelNo: '1', accessToken: '' }],
    ['no token', { deviceSerial: 'ABC123', channelNo: '1' }],
  ])('with %s builds no player and shows no message; the title still shows', async (_, query) => {
    const cloud = recordingKit();
    window.EZUIKit = cloud.kit;
    await open(query);
    expect(cloud.made).toEqual([]);
    // The empty box shows that no error text is drawn in place of the video.
    expect(wrapper!.find('[data-testid="video-container"]').text()).toBe('');
    expect(wrapper!.find('[data-testid="camera-title"]').text()).toBe('岚川晴川储能电站');
  });

  it('stops the player when the page goes', async () => {
    const cloud = recordingKit();
    window.EZUIKit = cloud.kit;
    await open({ deviceSerial: 'ABC123', channelNo: '1', accessToken: 'at.token' });
    wrapper!.unmount();
    // Cleared so that `afterEach` does not unmount the same wrapper again.
    wrapper = undefined;
    expect(cloud.stop).toHaveBeenCalledTimes(1);
  });

  it('without a player in place loads the one that ships with the app, which draws the address in its box', async () => {
    await open({ deviceSerial: 'ABC123', channelNo: '1', accessToken: 'at.token' });
    // Polls, because loading the shipped player may take longer than a single flush of promises.
    await vi.waitFor(() => expect(wrapper!.find('[data-testid="camera-player"]').exists()).toBe(true));
    const box = wrapper!.find('[data-testid="camera-player"]');
    expect(box.attributes('style')).toContain('width: 390px');
    expect(box.attributes('style')).toContain('height: 260px');
    expect(box.find('[data-testid="camera-live-address"]').text()).toBe('ezopen://open.ys7.com/ABC123/1.live');
    wrapper!.unmount();
    wrapper = undefined;
    // Looks in the document rather than the wrapper, so a player element left behind after
    // unmounting would be found.
    expect(document.querySelector('[data-testid="camera-player"]')).toBeNull();
  });

  it('a failed overview read leaves the title empty and the video alone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the reply registered in `beforeEach`, and must do so before the screen opens and
    // asks.
    server.on('/app/detail/overview', () => ({ code: 500, msg: 'busy' }));
    const cloud = recordingKit();
    window.EZUIKit = cloud.kit;
    await open({ deviceSerial: 'ABC123', channelNo: '1', accessToken: 'at.token' });
    expect(wrapper!.find('[data-testid="camera-title"]').text()).toBe('');
    // The player is still built once although the overview failed.
    expect(cloud.made).toHaveLength(1);
  });
});

describe('render side', () => {
  // Only the loader varies between the cases, so each can decide whether and when the kit arrives.
  const options = (loadPlayer: () => Promise<CameraPlayerKit | undefined>) => ({ containerId: 'video-container', liveHost: () => 'h', loadPlayer });

  it('builds the player once; a later hand-over replaces the record only', async () => {
    const cloud = recordingKit();
    const side = createCameraRenderSide(options(async () => cloud.kit));
    side.updateVideo({ deviceSerial: 'A', channelNo: '1', accessToken: 't' });
    await side.start();
    side.updateVideo({ deviceSerial: 'B', channelNo: '2', accessToken: 't' });
    // A direct second call with a new record in place: camera A's player stays the only one built,
    // while `videoInfo` already names B.
    side.initPlayer(cloud.kit);
    expect(cloud.made.map((o) => o.url)).toEqual(['ezopen://h/A/1.live']);
    expect(side.videoInfo.deviceSerial).toBe('B');
  });

  it('builds nothing when the player script cannot load, or when the page went before it did', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = createCameraRenderSide(options(() => Promise.reject(new Error('404'))));
    failing.updateVideo({ accessToken: 't' });
    // Awaiting this also shows that `start` does not pass the load error on; a rejection would
    // fail the test here.
    await failing.start();
    expect(failing.player).toBeUndefined();

    const cloud = recordingKit();
    const late = createCameraRenderSide(options(async () => cloud.kit));
    late.updateVideo({ accessToken: 't' });
    const started = late.start();
    // Released while the loader's promise is still pending. Awaiting `start` first would let the
    // player be built and miss the case.
    late.release();
    await started;
    expect(cloud.made).toEqual([]);
  });
});
