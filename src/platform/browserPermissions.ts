/*
 * Answers permission questions in a browser by turning an Android permission name or a plain name
 * into a kind, then consulting the web API behind that kind. `query` only reads the current state,
 * while `request` may make the browser prompt the user; both share the same mapping and the same
 * state reader. The settings texts are picked by the language callback when the dialog opens.
 */
import { showModal } from './feedback';

// The browser side of the permissions port, loaded the first time a permission is asked about.

export type PermissionKind = 'camera' | 'location' | 'storage' | 'photoLibrary' | 'notification';

/**
 * Several ids may share a kind: fine and coarse location both become `location`. An id not listed
 * here has no kind, so `query` answers false and `request` answers `denied`.
 */
const KINDS: Record<string, PermissionKind> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.READ_EXTERNAL_STORAGE': 'storage',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'storage',
  'android.permission.READ_MEDIA_IMAGES': 'storage',
  'android.permission.POST_NOTIFICATIONS': 'notification',
  camera: 'camera',
  location: 'location',
  photoLibrary: 'photoLibrary',
  notification: 'notification',
};

export function permissionKind(id: string): PermissionKind | undefined {
  return KINDS[id];
}

type Texts = { zh: string; en: string; zhHant: string };

const SETTINGS_TEXT: Record<'title' | 'content' | 'confirm', Texts> = {
  title: { zh: '权限设置', en: 'Permission settings', zhHant: '權限設置' },
  content: {
    zh: '请在浏览器地址栏左侧的网站设置中开启或关闭本应用的权限。',
    en: "Turn this app's permissions on or off in the browser's site settings, next to the address bar.",
    zhHant: '請在瀏覽器地址欄左側的網站設置中開啟或關閉本應用的權限。',
  },
  confirm: { zh: '知道了', en: 'OK', zhHant: '知道了' },
};

/** The settings dialog speaks zh for any language it has no text in. */
function settingsText(texts: Texts, lang: string): string {
  return lang === 'en' || lang === 'zhHant' ? texts[lang] : texts.zh;
}

/**
 * `undefined` means the state can't be told: the browser has no Permissions API, or it rejects
 * this name. Callers compare with exact states, so it counts neither as granted nor as denied.
 */
async function stateOf(name: 'camera' | 'geolocation'): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: name as PermissionName });
    return status?.state;
  } catch {
    return undefined;
  }
}

/**
 * A browser has no phone permissions: the camera and location map to the Permissions API, the
 * notifications to `Notification.permission`; the file chooser needs no storage or album grant,
 * so those count as granted; the settings page is a dialog saying where the browser keeps them.
 */
export function browserPermissions(language: () => string) {
  return {
    async query(id: string): Promise<boolean> {
      switch (permissionKind(id)) {
        case 'camera':
          // A state of `prompt` gives false as well: the user has not agreed yet.
          return (await stateOf('camera')) === 'granted';
        case 'location':
          return (await stateOf('geolocation')) === 'granted';
        case 'notification':
          // The `typeof` test comes first because naming a missing global would throw.
          return typeof Notification !== 'undefined' && Notification.permission === 'granted';
        case 'storage':
        case 'photoLibrary':
          return true;
        default:
          return false;
      }
    },
    // `deniedForever` is answered only when the browser reports a standing denial; a dismissed
    // prompt or an absent API gives plain `denied`, so asking again may still help.
    async request(id: string): Promise<'granted' | 'denied' | 'deniedForever'> {
      switch (permissionKind(id)) {
        case 'camera': {
          if ((await stateOf('camera')) === 'denied') return 'deniedForever';
          try {
            // Opening a video stream is what brings up the camera prompt. The stream itself is not
            // wanted, so its tracks are stopped at once; otherwise the camera would stay on.
            const stream = await navigator.mediaDevices.getUserMedia({ video: true });
            for (const track of stream.getTracks()) track.stop();
            return 'granted';
          } catch {
            // The state is read again because the failure alone does not tell a block from a
            // dismissed prompt or a device with no camera. A missing `mediaDevices` also lands
            // here, as its TypeError is caught.
            return (await stateOf('camera')) === 'denied' ? 'deniedForever' : 'denied';
          }
        }
        case 'location': {
          if ((await stateOf('geolocation')) === 'denied') return 'deniedForever';
          if (!navigator.geolocation) return 'denied';
          // Asks for a position just to trigger the prompt, so a cached one of any age will do.
          // Only PERMISSION_DENIED counts as a refusal: a timeout after 10 seconds still resolves
          // true, since the position was missing, not the permission.
          const ok = await new Promise<boolean>((resolve) =>
            navigator.geolocation.getCurrentPosition(
              () => resolve(true),
              (e) => resolve(e.code !== e.PERMISSION_DENIED),
              { timeout: 10000, maximumAge: Infinity },
            ),
          );
          if (ok) return 'granted';
          return (await stateOf('geolocation')) === 'denied' ? 'deniedForever' : 'denied';
        }
        case 'notification': {
          if (typeof Notification === 'undefined') return 'denied';
          if (Notification.permission === 'denied') return 'deniedForever';
          const answer = await Notification.requestPermission();
          // A prompt closed without a choice answers `default`, which becomes `denied`, not
          // `deniedForever`.
          return answer === 'granted' ? 'granted' : answer === 'denied' ? 'deniedForever' : 'denied';
        }
        case 'storage':
        case 'photoLibrary':
          return 'granted';
        default:
          return 'denied';
      }
    },
    async openSettings() {
      await showModal({
        title: settingsText(SETTINGS_TEXT.title, language()),
        content: settingsText(SETTINGS_TEXT.content, language()),
        confirmText: settingsText(SETTINGS_TEXT.confirm, language()),
        showCancel: false,
      });
    },
  };
}

