import { versionConfig } from '@/api/config';
import type { ReplyEnvelope } from '@/api/request';
import { t } from '@/locale';
import { navigateTo } from '@/platform/navigation';
import { getSystemInfo, type PlatformName } from '@/platform/system';
import { UPDATE_VERSION_DATA } from '@/utils/storageKeys';
import { asRecord, handOff } from '@/utils/handOff';

/** The latest published version as the back end's version settings describe it. */
export interface VersionData {
  /** Release notes in Chinese (HTML). */
  describe: string;
  /** Release notes for every other language (HTML). */
  describeEn: string;
  edition_url: string;
  /** Carried only; the update page sets it to 0 when it is hidden. */
  edition_force: string | number;
  /** 1 (number or text): a resource package; anything else: a full package. */
  package_type: string | number;
  /** 1 (number or text): released to users. */
  edition_issue: string | number;
  edition_number: string | number;
  edition_name: string;
  /** Carried only. */
  edition_silence: string | number;
}

export { UPDATE_VERSION_DATA };
export const UPDATE_PAGE = '/components/version-update/index';
/** The update page waits this long after the replies, so it lands over the page the user settled on. */
export const UPDATE_PAGE_DELAY_MS = 3000;

type PlainKey = 'describe' | 'describeEn' | 'edition_force' | 'edition_issue' | 'edition_number' | 'edition_name' | 'edition_silence';

/** Asked at once, in this order; "package_type" goes last because the address key depends on it. */
export const VERSION_KEYS: readonly PlainKey[] = ['describe', 'describeEn', 'edition_force', 'edition_issue', 'edition_number', 'edition_name', 'edition_silence'];

export type AddressKey = 'wgtUrl' | 'apkUrl' | 'iosUrl';

/** The published version the update page shows, stored by the check that found it. */
export const updateVersionData = handOff<VersionData>(UPDATE_VERSION_DATA, asRecord);

export function createVersionData(): VersionData {
  const notes = t('update.updateMessage');
  return {
    describe: notes,
    describeEn: notes,
    edition_url: '',
    edition_force: '',
    package_type: '',
    edition_issue: '',
    edition_number: '',
    edition_name: '',
    edition_silence: '',
  };
}

/** A setting that is 1 as a number or as text. */
export function isOne(value: unknown): boolean {
  return String(value ?? '').trim() === '1' || value === 1;
}

export function isResourcePackage(record: Partial<Pick<VersionData, 'package_type'>>): boolean {
  return isOne(record.package_type);
}

/**
 * The key of the download address: a resource package installs on every platform; a full
 * package exists only for Android and iPhones, so a browser is offered none.
 */
export function addressKey(packageType: unknown, platform: PlatformName): AddressKey | undefined {
  if (isOne(packageType)) return 'wgtUrl';
  if (platform === 'android') return 'apkUrl';
  if (platform === 'ios') return 'iosUrl';
  return undefined;
}

/** Release notes as rich text: every line break becomes "<br/>". */
export function notesHtml(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/\r\n|\r|\n/g, '<br/>');
}

/** A version code read as a number; empty or non-numeric text is none. */
function versionNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = String(value ?? '').trim();
  if (!text) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Whether the published edition is newer than the installed one, both read as numbers ("1000"
 * is newer than 999); an empty or non-numeric value on either side offers nothing. The Set tab's
 * badge and the about page ask this, without the release flag.
 */
export function isNewerEdition(editionNumber: unknown, localNumber: unknown): boolean {
  const published = versionNumber(editionNumber);
  const installed = versionNumber(localNumber);
  return published !== undefined && installed !== undefined && published > installed;
}

/** Offered when the published version code is greater than the installed one and it is released. */
export function offersUpdate(record: VersionData, versionCode: unknown): boolean {
  return Number(record.edition_number) > Number(versionCode) && isOne(record.edition_issue);
}

type Reply = ReplyEnvelope<string> | undefined;

class IncompleteReply extends Error {
  constructor(key: string) {
    super(`version setting "${key}" did not arrive`);
    this.name = 'IncompleteReply';
  }
}

/** One setting: a request that settles with no value counts as failed. */
async function read(key: string): Promise<ReplyEnvelope<string>> {
  const reply: Reply = await versionConfig(key);
  if (!reply) throw new IncompleteReply(key);
  return reply;
}

function valueOf(reply: ReplyEnvelope<string>): string {
  const d = reply.data;
  return d === undefined || d === null ? '' : String(d);
}

function intact(reply: ReplyEnvelope<string>): boolean {
  return Number(reply.code) === 200 && typeof reply.msg === 'string' && reply.msg !== '';
}

/**
 * The launch check: reads the version settings, and when a newer released version exists,
 * opens the update page over whatever page is current a moment later. Settles with no value;
 * rejects when any setting did not arrive intact (nothing is shown then beyond what the HTTP
 * client has said).
 */
export async function UpdateCheck(): Promise<void> {
  const { appVersionCode: versionCode, platform } = getSystemInfo();
  const record = createVersionData();

  const chains: Array<Promise<Array<ReplyEnvelope<string>>>> = VERSION_KEYS.map((key) =>
    read(key).then((reply) => {
      const value = valueOf(reply);
      record[key] = key === 'describe' || key === 'describeEn' ? notesHtml(value) : value;
      return [reply];
    }),
  );
  chains.push(
    read('package_type').then(async (typeReply) => {
      record.package_type = valueOf(typeReply);
      const key = addressKey(record.package_type, platform);
      if (!key) return [typeReply];
      const urlReply = await read(key);
      record.edition_url = valueOf(urlReply);
      return [typeReply, urlReply];
    }),
  );

  let replies: Array<ReplyEnvelope<string>>;
  try {
    replies = (await Promise.all(chains)).flat();
  } catch (e) {
    console.warn('update check failed:', e instanceof Error ? e.message : e);
    throw e;
  }
  if (!replies.every(intact)) throw new IncompleteReply('a version setting');

  console.info(`update check: published ${record.edition_number}, installed ${versionCode}`);
  // A browser has no full package to take: only a resource package is offered there.
  if (!offersUpdate(record, versionCode) || !addressKey(record.package_type, platform)) return;
  setTimeout(() => {
    updateVersionData.write(record);
    navigateTo(UPDATE_PAGE).catch((e) => console.warn('update page did not open:', e));
  }, UPDATE_PAGE_DELAY_MS);
}

export default UpdateCheck;
