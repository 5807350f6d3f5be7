/**
 * Integrity of a resource package: an ECDSA P-256 / SHA-256 signature over the downloaded bytes,
 * in the raw r||s form (64 bytes) that WebCrypto verifies, checked against the public key of the
 * build. There is no built-in key: a build without one accepts no package at all.
 */
export type VerifyFailure =
  /** The build carries no public key. */
  | 'no-key'
  /** The public key of the build cannot be read as a P-256 SPKI key. */
  | 'bad-key'
  /** The signature is missing or not 64 bytes. */
  | 'bad-signature'
  /** The signature does not match the bytes under this key. */
  | 'mismatch'
  /** This runtime offers no WebCrypto verification. */
  | 'unavailable';

export type VerifyResult = { ok: true } | { ok: false; reason: VerifyFailure };

export const SIGNATURE_LENGTH = 64;

/** Where a package's signature lives: the package address followed by ".sig". */
export function signatureAddress(packageUrl: string): string {
  return `${packageUrl}.sig`;
}

/** Base64 (or a PEM block) to bytes; undefined when it is not base64. */
function decodeKey(text: string): Uint8Array<ArrayBuffer> | undefined {
  const b64 = text.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
  if (!b64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return undefined;
  try {
    const bin = atob(b64);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

function subtleCrypto(): SubtleCrypto | undefined {
  return (globalThis as { crypto?: Crypto }).crypto?.subtle;
}

export async function verifyPackage(bytes: Uint8Array, signature: Uint8Array | undefined, publicKey: string | undefined): Promise<VerifyResult> {
  if (!publicKey || !publicKey.trim()) return { ok: false, reason: 'no-key' };
  const subtle = subtleCrypto();
  if (!subtle) return { ok: false, reason: 'unavailable' };
  const der = decodeKey(publicKey);
  if (!der) return { ok: false, reason: 'bad-key' };
  let key: CryptoKey;
  try {
    key = await subtle.importKey('spki', der, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
  } catch {
    return { ok: false, reason: 'bad-key' };
  }
  if (!signature || signature.length !== SIGNATURE_LENGTH) return { ok: false, reason: 'bad-signature' };
  let valid = false;
  try {
    // Copies, so the views handed to WebCrypto are backed by plain ArrayBuffers.
    valid = await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, new Uint8Array(signature), new Uint8Array(bytes));
  } catch {
    valid = false;
  }
  return valid ? { ok: true } : { ok: false, reason: 'mismatch' };
}
