import { isLoopbackHost } from '@/utils/secure';

/**
 * The camera cloud's live player as the camera page uses it: a constructor with its settings,
 * `play` and `stop`. What ships here is a stand-in of ours with the same surface: it draws the
 * live address in a box of the asked size and, for a camera host on this machine, the local
 * back end's live picture. A packaged app puts the camera cloud's own player in its place.
 */
export interface CameraPlayerOptions {
  /** Id of the element the player draws into. */
  id: string;
  accessToken: string;
  /** The live address, "ezopen://<host>/<serial>/<channel>.live". */
  url: string;
  template: string;
  plugin: string[];
  width: number;
  height: number;
  audio: number;
}

export interface CameraPlayer {
  play(): unknown;
  stop(): unknown;
}

export interface CameraPlayerKit {
  EZUIKitPlayer: new (options: CameraPlayerOptions) => CameraPlayer;
}

declare global {
  interface Window {
    EZUIKit?: CameraPlayerKit;
  }
}

const LIVE_ADDRESS = /^ezopen:\/\/([^/]+)\/([^/]+)\/([^/]+)\.live$/;

class StandInPlayer implements CameraPlayer {
  private box: HTMLElement | null = null;

  constructor(options: CameraPlayerOptions) {
    const host = document.getElementById(options.id);
    if (!host) return;
    const box = document.createElement('div');
    box.className = 'camera-player';
    box.dataset.testid = 'camera-player';
    box.style.cssText = `position:relative;width:${options.width}px;height:${options.height}px;background:#0b1118;color:#cfd3da;overflow:hidden;font-size:12px`;
    const live = LIVE_ADDRESS.exec(options.url);
    if (live && isLoopbackHost(live[1].replace(/:\d+$/, ''))) {
      const frame = document.createElement('iframe');
      frame.title = 'camera';
      frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0';
      frame.referrerPolicy = 'no-referrer';
      frame.src = `${location.protocol}//${live[1]}/diagram/camera/live?serial=${encodeURIComponent(live[2])}&channel=${encodeURIComponent(live[3])}`;
      box.appendChild(frame);
    }
    const caption = document.createElement('div');
    caption.dataset.testid = 'camera-live-address';
    caption.style.cssText = 'position:absolute;left:8px;right:8px;bottom:8px;word-break:break-all;pointer-events:none';
    caption.textContent = options.url;
    box.appendChild(caption);
    host.appendChild(box);
    this.box = box;
  }

  play(): void {
    if (this.box) this.box.dataset.state = 'playing';
  }

  stop(): void {
    this.box?.remove();
    this.box = null;
  }
}

/** Puts the stand-in in place of the camera cloud's player, unless a player is already there. */
export function installCameraPlayer(): CameraPlayerKit {
  window.EZUIKit ??= { EZUIKitPlayer: StandInPlayer };
  return window.EZUIKit;
}
