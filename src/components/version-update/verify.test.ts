// @vitest-environment node
import { webcrypto } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { verifyPackage, type VerifyFailure } from './verify';

const { subtle } = webcrypto;

/**
 * The public half is exported as SPKI and written as one unwrapped base64 string, a form
 * `decodeKey` accepts directly.
 */
async function keyPair() {
  const pair = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const spki = Buffer.from(await subtle.exportKey('spki', pair.publicKey)).toString('base64');
  return { privateKey: pair.privateKey, spki };
}

/**
 * WebCrypto returns ECDSA signatures as raw r||s rather than DER, so a P-256 signature is 64
 * bytes, the length `verifyPackage` insists on.
 */
const sign = async (key: webcrypto.CryptoKey, bytes: Uint8Array) => new Uint8Array(await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, bytes));

/**
 * A fixed pattern, the same on each run: byte 0 is 7, byte 1 is 38, and byte 9 is 286 & 0xff = 30.
 */
const bytes = new Uint8Array(4096).map((_, i) => (i * 31 + 7) & 0xff);
let signer: Awaited<ReturnType<typeof keyPair>>;
let other: Awaited<ReturnType<typeof keyPair>>;
let signature: Uint8Array;

// The signature can only be made once the pairs exist, hence the two awaited steps.
beforeAll(async () => {
  [signer, other] = await Promise.all([keyPair(), keyPair()]);
  signature = await sign(signer.privateKey, bytes);
});

describe('verifyPackage', () => {
  it('accepts the bytes that were signed with the key of the build', async () => {
    expect(signature).toHaveLength(64);
    expect(await verifyPackage(bytes, signature, signer.spki)).toEqual({ ok: true });
  });

  it('accepts the key as a PEM block as well', async () => {
    // `decodeKey` strips the marker lines and all whitespace, so the 64-character lines join back
    // into the same base64 as `signer.spki`.
    const pem = `-----BEGIN PUBLIC KEY-----\n${signer.spki.match(/.{1,64}/g)!.join('\n')}\n-----END PUBLIC KEY-----\n`;
    expect(await verifyPackage(bytes, signature, pem)).toEqual({ ok: true });
  });

  const tampered = () => {
    const copy = bytes.slice();
    // Flips the lowest bit of one byte (117 becomes 116) in a copy, leaving the shared `bytes`
    // intact for other cases.
    copy[1234] ^= 0x01;
    return copy;
  };
  const flipped = () => {
    const copy = signature.slice();
    // The length stays 64, so this passes the length check and is refused by the signature
    // verification itself.
    copy[10] ^= 0x80;
    return copy;
  };

  // Arguments are functions because the table is built before `beforeAll` has filled `signer`,
  // `other` and `signature`. The expected reasons follow the order of checks: key first, then
  // signature length, then the match, so 64 zero bytes give "mismatch" while 63 real ones give
  // "bad-signature".
  it.each<[string, () => [Uint8Array, Uint8Array | undefined, string | undefined], VerifyFailure]>([
    ['one byte of the package changed', () => [tampered(), signature, signer.spki], 'mismatch'],
    ['a package one byte shorter', () => [bytes.subarray(0, bytes.length - 1), signature, signer.spki], 'mismatch'],
    ['a signature made with another key', () => [bytes, signature, other.spki], 'mismatch'],
    ['a signature with one bit flipped', () => [bytes, flipped(), signer.spki], 'mismatch'],
    ['a build without a public key', () => [bytes, signature, ''], 'no-key'],
    ['a build whose key is only blanks', () => [bytes, signature, '  \n'], 'no-key'],
    ['a key that is not base64', () => [bytes, signature, 'not a key!'], 'bad-key'],
    ['a key that is base64 but not SPKI', () => [bytes, signature, Buffer.from('hello world').toString('base64')], 'bad-key'],
    ['no signature at all', () => [bytes, undefined, signer.spki], 'bad-signature'],
    ['an empty signature', () => [bytes, new Uint8Array(0), signer.spki], 'bad-signature'],
    ['a 63-byte signature', () => [bytes, signature.subarray(0, 63), signer.spki], 'bad-signature'],
    ['a DER signature of 70 bytes', () => [bytes, new Uint8Array(70).fill(0x30), signer.spki], 'bad-signature'],
    ['64 zero bytes', () => [bytes, new Uint8Array(64), signer.spki], 'mismatch'],
  ])('refuses %s', async (_label, args, reason) => {
    expect(await verifyPackage(...args())).toEqual({ ok: false, reason });
  });
});
