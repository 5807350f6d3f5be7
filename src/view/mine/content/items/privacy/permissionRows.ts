import { reactive } from 'vue';
import { platform } from '@/platform';
import type { PlatformName } from '@/platform/system';

/** One row of the system permission page. */
export interface PermissionRow {
  label: string;
  enlabel: string;
  zhHantlabel: string;
  info: string;
  eninfo: string;
  zhHantinfo: string;
  /** The permission's id, as the platform's query and request take it. */
  value: string;
  /** Granted; false until queried. */
  open: boolean;
}

type Texts = Omit<PermissionRow, 'value' | 'open'>;

const LOCATION: Texts = {
  label: '访问位置信息',
  enlabel: 'Access location information',
  zhHantlabel: '訪問位置信息',
  info: '为了导航至电站位置等功能使用设备位置。',
  eninfo: 'The device location is used for functions such as navigating to the location of the power station',
  zhHantinfo: '爲了導航至電站位置等功能使用設備位置',
};
const CAMERA: Texts = {
  label: '访问摄像头功能',
  enlabel: 'Access the camera feature',
  zhHantlabel: '訪問攝像頭功能',
  info: '为了可以正确使用摄像头权限。',
  eninfo: 'In order to be able to use the camera permission correctly',
  zhHantinfo: '爲了可以正確使用攝像頭權限',
};
const STORAGE: Texts = {
  label: '访问存储空间功能',
  enlabel: 'Access the storage space feature',
  zhHantlabel: '訪問存儲空間功能',
  info: '为了获取所需的本地图片用于帮助您完成上传/更换头像。',
  eninfo: 'In order to get the required local image to help you complete the upload/change of avatar',
  zhHantinfo: '爲了獲取所需的本地圖片用於幫助您完成上傳、更換頭像',
};
const NOTIFICATION: Texts = {
  label: '接收应用通知',
  enlabel: 'Receive app notifications',
  zhHantlabel: '接收應用通知',
  info: '为了及时接收系统消息、提醒和重要通知。',
  eninfo: 'To receive system messages, reminders and important notifications in a timely manner.',
  zhHantinfo: '爲了及時接收系統消息、提醒和重要通知。',
};
const ALBUM: Texts = {
  label: '访问相册功能',
  enlabel: 'Access the Album feature',
  zhHantlabel: '訪問相冊功能',
  info: '为了可以正确使用相册权限',
  eninfo: 'In order to be able to use the album permissions correctly',
  zhHantinfo: '爲了可以正確使用相冊權限',
};

export const ANDROID_NOTIFICATION = 'android.permission.POST_NOTIFICATIONS';

const row = (texts: Texts, value: string): PermissionRow => ({ ...texts, value, open: false });

/** The rows of a platform, in their order; none on any other platform. */
export function permissionRowsFor(name: PlatformName): PermissionRow[] {
  if (name === 'android')
    return [
      row(LOCATION, 'android.permission.ACCESS_FINE_LOCATION'),
      row(CAMERA, 'android.permission.CAMERA'),
      row(STORAGE, 'android.permission.READ_EXTERNAL_STORAGE'),
      row(NOTIFICATION, ANDROID_NOTIFICATION),
    ];
  if (name === 'ios') return [row(LOCATION, 'location'), row(CAMERA, 'camera'), row(ALBUM, 'photoLibrary'), row(NOTIFICATION, 'notification')];
  return [];
}

/**
 * The rows' states, queried once when the page loads, and the row action: a granted row does
 * nothing; the notification row opens the app's settings; any other row asks on Android and
 * follows the answer without a message. An iPhone has no request, so its rows open the settings.
 */
export function usePermissionRows(name: PlatformName) {
  const rows = reactive(permissionRowsFor(name));

  async function query(): Promise<void> {
    await Promise.all(
      rows.map(async (r) => {
        r.open = await platform.permissions.query(r.value).catch(() => false);
      }),
    );
  }

  async function act(r: PermissionRow): Promise<void> {
    if (r.open) return;
    if (name !== 'android' || r.value === ANDROID_NOTIFICATION) {
      await platform.permissions.openSettings();
      return;
    }
    const answer = await platform.permissions.request(r.value).catch(() => 'denied' as const);
    r.open = answer === 'granted';
  }

  return { rows, query, act };
}
