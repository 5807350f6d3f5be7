import { getSystemInfo } from '@/platform/system';
import type { CameraPlayer, CameraPlayerKit } from './cameraPlayer';

/** What the page hands the render side through the video container. */
export interface CameraHandOver {
  deviceSerial?: string;
  channelNo?: string;
  accessToken?: string;
}

/** `CameraLiveAddress`, values placed as they stand. */
export function cameraLiveAddress(host: string, deviceSerial: unknown, channelNo: unknown): string {
  return `ezopen://${host}/${String(deviceSerial ?? '')}/${String(channelNo ?? '')}.live`;
}

export interface CameraRenderSideOptions {
  containerId: string;
  liveHost: () => string;
  /** Makes the player present when it is not yet (loads its script). */
  loadPlayer: () => Promise<CameraPlayerKit | undefined>;
}

/**
 * The render side of the camera page: it keeps the last hand-over it got and, once ready, builds
 * the one player of the page from it. A hand-over that comes later replaces the record but never
 * rebuilds the player. Without an access token there is no player and no message.
 */
export function createCameraRenderSide(options: CameraRenderSideOptions) {
  let videoInfo: CameraHandOver = {};
  let players: CameraPlayer | undefined;
  let built = false;
  let released = false;

  function updateVideo(record: CameraHandOver | undefined): void {
    videoInfo = { ...(record ?? {}) };
  }

  function initPlayer(kit: CameraPlayerKit | undefined = window.EZUIKit): void {
    if (built || released || !kit) return;
    built = true;
    const token = videoInfo.accessToken;
    if (!token) return;
    const width = getSystemInfo().windowWidth;
    players = new kit.EZUIKitPlayer({
      id: options.containerId,
      accessToken: token,
      url: cameraLiveAddress(options.liveHost(), videoInfo.deviceSerial, videoInfo.channelNo),
      template: 'mobileLive',
      plugin: ['talk'],
      width,
      height: (width * 2) / 3,
      audio: 0,
    });
    players.play();
  }

  /** The render side is mounted: build the player now, or once its script has loaded. */
  async function start(): Promise<void> {
    if (window.EZUIKit) return initPlayer(window.EZUIKit);
    let kit: CameraPlayerKit | undefined;
    try {
      kit = await options.loadPlayer();
    } catch (e) {
      console.error('camera player: the script did not load', e instanceof Error ? e.message : '');
      return;
    }
    initPlayer(kit);
  }

  /** The page goes: in one shared document the player must not outlive it. */
  function release(): void {
    released = true;
    try {
      players?.stop();
    } finally {
      players = undefined;
    }
  }

  return { updateVideo, initPlayer, start, release, get videoInfo() { return videoInfo; }, get player() { return players; } };
}
