import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The P-256 key pair that the local back end signs its test update packages with. It lives in
 * .cache/package-keys/ (never committed) and is made on first use; the public key is what a
 * build or a browser test hands the app as VITE_PACKAGE_PUBLIC_KEY.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
export const KEY_DIR = path.resolve(here, '..', '.cache', 'package-keys');
const PRIVATE_FILE = 'private.pem';
const PUBLIC_FILE = 'public.spki.b64';

/** Writes the private key only when none is there; parallel callers all end up with the first one. */
function createOnce(file) {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' });
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(tmp, pem, { mode: 0o600 });
  try {
    // A hard link either creates the file whole or fails because another process was first.
    linkSync(tmp, file);
  } catch (e) {
    if (e.code !== 'EEXIST') throw e;
  } finally {
    unlinkSync(tmp);
  }
}

/** The key pair, made when absent: `privateKeyPem` (PKCS#8) and `publicKey` (SPKI, base64). */
export function ensurePackageKeys(dir = KEY_DIR) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const privateFile = path.join(dir, PRIVATE_FILE);
  if (!existsSync(privateFile)) createOnce(privateFile);
  const privateKeyPem = readFileSync(privateFile, 'utf8');
  const publicKey = createPublicKey(privateKeyPem).export({ type: 'spki', format: 'der' }).toString('base64');
  const publicFile = path.join(dir, PUBLIC_FILE);
  if (!existsSync(publicFile) || readFileSync(publicFile, 'utf8').trim() !== publicKey) writeFileSync(publicFile, `${publicKey}\n`);
  return { dir, privateKeyPem, publicKey };
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const { dir, publicKey } = ensurePackageKeys();
  console.log(`Update package signing keys: ${path.relative(process.cwd(), dir) || dir}`);
  console.log(`Public key (VITE_PACKAGE_PUBLIC_KEY): ${publicKey}`);
}
