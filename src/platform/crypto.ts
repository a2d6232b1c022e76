/**
 * Keyed digests on Web Crypto. Node has the same API, so tests run the real
 * implementation and need no double.
 */

const utf8 = new TextEncoder();

function bytesOf(value: string | Uint8Array): Uint8Array<ArrayBuffer> {
  return typeof value === 'string' ? utf8.encode(value) : new Uint8Array(value);
}

/** HMAC-SHA1 (RFC 2104); text is taken as its UTF-8 bytes. */
export async function hmacSha1(key: string | Uint8Array, message: string | Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const cryptoKey = await subtle.importKey('raw', bytesOf(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await subtle.sign('HMAC', cryptoKey, bytesOf(message)));
}

/** Base64url (RFC 4648 section 5) with its "=" padding. */
export function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}
