import { versionConfig } from '@/api/config';
import { addressKey, createVersionData, notesHtml, type VersionData } from '@/components/version-update/UpdateCheck';
import { createAttachmentUpload, uploadAddress, type AttachmentUpload } from '@/components/AttachmentUpload';
import type { PlatformName } from '@/platform/system';

/** The version record the about page receives: the version settings and the installed code. */
export interface VeisionData extends VersionData {
  local_number: string | number;
}

export function createVeisionData(): VeisionData {
  return { ...createVersionData(), local_number: '' };
}

/** Asked at once, once the installed version code is known. */
export const SET_TAB_VERSION_KEYS = ['describe', 'describeEn', 'edition_force', 'package_type', 'edition_issue', 'edition_number', 'edition_name', 'edition_silence'] as const;
type SettingKey = (typeof SET_TAB_VERSION_KEYS)[number];

function apply(record: VeisionData, key: SettingKey, value: unknown): void {
  if (key === 'describe' || key === 'describeEn') record[key] = notesHtml(value);
  else record[key] = (value ?? '') as string;
}

/**
 * Fills `record` from the version settings: each reply with code 200 is applied on its own as it
 * comes; once "package_type" has settled (with a value or with none, not after a rejection) the
 * download address of that type is asked. Nothing is retried; a failure keeps the field's start
 * value. Resolves when every request has settled.
 */
export async function loadVersionSettings(record: VeisionData, platform: PlatformName): Promise<void> {
  const asks = SET_TAB_VERSION_KEYS.map(async (key) => {
    const reply = await versionConfig(key);
    if (reply) apply(record, key, reply.data);
    if (key !== 'package_type') return;
    const address = addressKey(record.package_type, platform);
    if (!address) return;
    const urlReply = await versionConfig(address);
    if (urlReply) record.edition_url = (urlReply.data ?? '') as string;
  });
  await Promise.allSettled(asks);
}

/** The message badge: none for 0 or nothing, "99+" from 100. */
export function badgeText(count: unknown): string {
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 0) return '';
  return n >= 100 ? '99+' : String(n);
}

export const AVATAR_PATH = 'system/user/profile/avatar';
export const AVATAR_FIELD = 'avatarfile';

/** Where the avatar goes: the stored API base (else the built-in one) and the path, one "/" between. */
export function avatarUploadUrl(): string {
  return uploadAddress(AVATAR_PATH);
}

/** The avatar upload: the attachments' transport with its own path and field, no form fields. */
export function createAvatarUpload(): AttachmentUpload {
  return createAttachmentUpload({ path: AVATAR_PATH, fileField: AVATAR_FIELD, formData: {} });
}

/** The new avatar's address, only from a reply that stored it (code 200 with `data.imgUrl`). */
export function storedAvatar(reply: unknown): string | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const r = reply as { code?: unknown; data?: { imgUrl?: unknown } };
  if (Number(r.code) !== 200) return undefined;
  const url = r.data && typeof r.data === 'object' ? r.data.imgUrl : undefined;
  return typeof url === 'string' && url ? url : undefined;
}
