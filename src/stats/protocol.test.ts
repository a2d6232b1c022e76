/*
 * Checks the building blocks of the statistics protocol as plain input and output, without a
 * client or a network. The HMAC and base64url helpers come first, then the signature as a whole,
 * the request URL, and finally the decoding and parsing of a reply. Expected values are literals
 * or come from Node's own crypto, so the code under test is not compared with itself.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64url, hmacSha1 } from '../platform/crypto';
import { decodeReplyBody, eventMessage, parsePingReply, serviceUrl, signMessage } from './protocol';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const repeat = (byte: number, n: number) => new Uint8Array(n).fill(byte);
const text = (s: string) => new TextEncoder().encode(s);

describe('hmacSha1', () => {
  // RFC 2202, section 3, test cases 1 to 7.
  const rfc2202: [number, Uint8Array, Uint8Array, string][] = [
    [1, repeat(0x0b, 20), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [2, text('Jefe'), text('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [3, repeat(0xaa, 20), repeat(0xdd, 50), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [4, Uint8Array.from({ length: 25 }, (_, i) => i + 1), repeat(0xcd, 50), '4c9007f4026250c6bc8414f9bf50c86c2d7235da'],
    [5, repeat(0x0c, 20), text('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [6, repeat(0xaa, 80), text('Test Using Larger Than Block-Size Key - Hash Key First'), 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
    [
      7,
      repeat(0xaa, 80),
      text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ];

  // Keys in cases 6 and 7 are 80 bytes long, above SHA-1's 64-byte block, so they must be hashed
  // before use; the data of case 7 also spans more than one block.
  it.each(rfc2202)('matches RFC 2202 test case %i', async (_n, key, data, digest) => {
    expect(hex(await hmacSha1(key, data))).toBe(digest);
  });

  it('takes text keys and messages as UTF-8', async () => {
    expect(hex(await hmacSha1('Jefe', 'what do ya want for nothing?'))).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79');
    // ASCII text cannot tell UTF-8 from a one-byte encoding. These Cyrillic letters and "é" take
    // two bytes each in UTF-8, so a wrong encoding changes the digest.
    expect(hex(await hmacSha1('ключ', 'é'))).toBe(createHmac('sha1', 'ключ').update('é', 'utf8').digest('hex'));
  });
});

describe('base64url', () => {
  // Inputs of zero to three bytes cover each padding length. This helper keeps the "=" signs,
  // whereas a signature must not contain them.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
  ])('encodes %j as %j with padding', (input, expected) => {
    expect(base64url(text(input))).toBe(expected);
  });

  it('uses "-" and "_" where base64 has "+" and "/"', () => {
    // The 24 bits split into the 6-bit values 62, 63, 62, 63, the two whose characters differ
    // between the alphabets.
    expect(base64url(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('-_-_');
  });
});

describe('signMessage', () => {
  const key = 'k8#Tz1pQ';

  it('signs the impression text of a fixed event as the service expects it', async () => {
    // Literal values, so that a change to the text's order or separators cannot pass by computing both sides alike.
    const message = eventMessage('3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b', '1740830400123');
    expect(message).toBe('3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b:1740830400123:admob:i');
    expect(await signMessage(key, message)).toBe('7-hbnfdtczrqftl0xx98gfluxyy');
  });

  it('is the lower-cased unpadded base64url HMAC-SHA1 of the message', async () => {
    const message = eventMessage('3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b', '1740830400123');
    // Node's "base64url" digest has no padding, so lower-casing is the one step left to do here.
    const independent = createHmac('sha1', key).update(message).digest('base64url').toLowerCase();
    expect(await signMessage(key, message)).toBe(independent);
  });

  it('always has 27 characters of a-z, 0-9, "-" and "_"', async () => {
    // A SHA-1 digest has 160 bits: 26 characters carry 156 and a 27th the remaining 4. Running
    // through 200 timestamps varies the digest, so characters outside the pattern would have many
    // chances to appear.
    for (let t = 1740830400000; t < 1740830400200; t++) {
      expect(await signMessage(key, eventMessage('3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b', String(t)))).toMatch(
        /^[a-z0-9_-]{27}$/,
      );
    }
  });
});

describe('serviceUrl', () => {
  // Port, path, query, fragment and user info are all dropped, and the last case shows that even
  // an "http" base ends up as "https".
  it.each([
    ['https://stats.example.test', 'https://stats.example.test/v3/ping/?_v=3'],
    ['https://stats.example.test:8443/base/path/?x=1#frag', 'https://stats.example.test/v3/ping/?_v=3'],
    ['http://user:pw@stats.example.test/', 'https://stats.example.test/v3/ping/?_v=3'],
  ])('keeps only the host of %s', (baseUrl, expected) => {
    expect(serviceUrl(baseUrl, '/v3/ping/', [['_v', '3']])).toBe(expected);
  });

  it('writes the pairs in the given order, encoded as query components', () => {
    const url = serviceUrl('https://s.example.test', '/v3/event/', [
      ['z', '1'],
      ['a b', 'c d&e=f'],
      ['_s', 'ab-_c'],
    ]);
    // "z" stays ahead of "a b", so nothing is sorted. A space becomes "+", while "-" and "_" pass
    // unescaped, which lets a signature appear in the URL unchanged.
    expect(url).toBe('https://s.example.test/v3/event/?z=1&a+b=c+d%26e%3Df&_s=ab-_c');
  });
});

describe('decodeReplyBody', () => {
  // A lone 0xE9 followed by a quote is not valid UTF-8, so ignoring the charset would not give
  // back "é".
  const latin1 = Uint8Array.of(0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d); // {"é":1} in ISO-8859-1

  // A missing header and a missing charset both mean UTF-8. The last row needs the parameter name
  // matched in any case, its quotes removed and no space after the semicolon.
  it.each([
    [null, text('{"é":1}')],
    ['application/json', text('{"é":1}')],
    ['application/json; charset=UTF-8', text('{"é":1}')],
    ['application/json; charset=iso-8859-1', latin1],
    ['application/json;Charset="ISO-8859-1"', latin1],
  ])('decodes with the charset of %j', (contentType, bytes) => {
    expect(decodeReplyBody(contentType, bytes)).toBe('{"é":1}');
  });

  it('names an unknown charset in its error', () => {
    expect(() => decodeReplyBody('application/json; charset=klingon-8', text('{}'))).toThrow(/charset "klingon-8"/);
  });
});

describe('parsePingReply', () => {
  // Arrays and null need their own refusal, because `typeof` reports "object" for them too.
  it.each(['[]', '[{"isEnabled":false}]', 'null', '5', '"text"', 'true'])('refuses %s, which is not an object', (body) => {
    expect(() => parsePingReply(body)).toThrow(/not a JSON object/);
  });

  it('fails on text that is not JSON', () => {
    expect(() => parsePingReply('<html>')).toThrow(SyntaxError);
  });

  // "yes" and 2.5 pass here on purpose of the order of work: types are checked when the client
  // applies each key, so a bad later key does not undo an earlier good one.
  it('keeps the four keys as sent, drops nulls and other keys', () => {
    const reply = parsePingReply(
      '{"isEnabled":"yes","interstitialDelay":null,"splashDelayMin":1,"splashDelayMax":2.5,"other":1}',
    );
    // `toEqual` treats an undefined property like a missing one, and so does the client, which
    // tests each key against undefined.
    expect(reply).toEqual({ isEnabled: 'yes', splashDelayMin: 1, splashDelayMax: 2.5 });
  });
});
