/*
 * Exercises the installer signature check on real files: at load a temporary folder gets a small
 * installer, a freshly generated Ed25519 key signs it, and the record is kept both as an object
 * and as the text of its ".sig" file. The tests then alter the record, the expectation, the key
 * list or the installer and compare the exact reason returned, so they also pin which step
 * refuses. The setup stands at module level because the it.each tables build their rows from the
 * signature while tests are collected, before hooks run. A second group covers version ordering
 * alone.
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { generateReleaseKey, signInstaller } from '../../scripts/release-signing';
import {
  decodeSignature,
  isNewer,
  message,
  sha512File,
  verifyInstaller,
  type InstallerExpectation,
} from './signature';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const dir = mkdtempSync(join(tmpdir(), 'kv-sig-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A well-formed key that signs nothing here, so a check against it fails on the signature and not
 * on the key's format.
 */
const otherKey = generateReleaseKey();
const installer = join(dir, 'TAVRIM-Setup-1.9.0.exe');
writeFileSync(installer, Buffer.from('MZ installer bytes of release 1.9.0'));
const sign = (k: ReturnType<typeof generateReleaseKey>) =>
  signInstaller(installer, { channel: 'win10', version: '1.9.0', privateKey: k.privateKeyPem });
// One signature in about fifteen spells neither '+' nor '/', and its URL-safe spelling would be the same
// text: take a key whose signature spells one, so every altered spelling below really differs.
let key = generateReleaseKey();
let signature = sign(key);
// Ed25519 is deterministic: the same key and message give the same signature again, so each try
// needs a new key. Each try also rewrites the ".sig" file, which therefore matches the final `key`
// and `signature` once the loop ends.
while (!/[+/]/.test(signature.sig)) {
  key = generateReleaseKey();
  signature = sign(key);
}
const expected: InstallerExpectation = {
  channel: 'win10',
  version: '1.9.0',
  file: 'TAVRIM-Setup-1.9.0.exe',
  current: '1.8.257',
};
/**
 * Must be read after the loop, or it could hold the record of a discarded key.
 */
const text = readFileSync(`${installer}.sig`, 'utf8');
/**
 * Without overrides this is the accepted case; a test passes just the part it wants to differ, and
 * `exp` replaces single fields of `expected`.
 */
const check = (
  sig: unknown,
  exp: Partial<InstallerExpectation> = {},
  keys = [key.publicKey],
  file = installer,
) => verifyInstaller(file, sig, { ...expected, ...exp }, keys);

describe('installer signature', () => {
  it('accepts the signed installer, as text or as a record', async () => {
    expect(await check(text)).toBeNull();
    expect(await check(JSON.parse(text))).toBeNull();
    // Keys are tried in turn: the first cannot be parsed and counts as no match instead of
    // throwing, the second is valid but wrong, the third verifies.
    expect(await check(text, {}, ['not a key', otherKey.publicKey, key.publicKey])).toBeNull();
  });

  // The rows follow the order of the checks: JSON that cannot be parsed, then a record of the
  // wrong shape (the text "null" parses, but to no object), then channel, version and file, and
  // last the signature bytes.
  it.each([
    ['not JSON', '{"v":1,', "imzo fayli o'qilmadi"],
    ['truncated', text.slice(0, text.length / 2), "imzo fayli o'qilmadi"],
    ['null', 'null', "imzo fayli noto'g'ri"],
    ['version 2', JSON.stringify({ ...signature, v: 2 }), "imzo fayli noto'g'ri"],
    ['no digest', JSON.stringify({ ...signature, sha512: '' }), "imzo fayli noto'g'ri"],
    ['a number as channel', JSON.stringify({ ...signature, channel: 10 }), "imzo fayli noto'g'ri"],
    [
      'other channel',
      JSON.stringify({ ...signature, channel: 'legacy' }),
      'imzo boshqa kanal (Windows versiyasi) uchun',
    ],
    ['other version', JSON.stringify({ ...signature, version: '1.8.300' }), 'imzo boshqa versiyaga tegishli'],
    ['other file', JSON.stringify({ ...signature, file: 'x.exe' }), 'imzo boshqa versiyaga tegishli'],
    ['bad signature bytes', JSON.stringify({ ...signature, sig: 'AAAA' }), 'imzo haqiqiy emas'],
  ])('%s: %s', async (_name, sig, reason) => {
    expect(await check(sig)).toBe(reason);
  });

  it('checks the steps in order: channel before version before digest', async () => {
    // Three fields are wrong at once, so the reason returned shows which check ran first.
    const bad = JSON.stringify({ ...signature, channel: 'legacy', version: '0.1.0', sha512: 'ff' });
    expect(await check(bad)).toBe('imzo boshqa kanal (Windows versiyasi) uchun');
  });

  it('refuses the running version itself and older ones', async () => {
    expect(await check(text, { current: '1.9.0' })).toBe('versiya joriydan yangi emas');
    expect(await check(text, { current: '2.0.0' })).toBe('versiya joriydan yangi emas');
  });

  it('decodes the signature it was given, and nothing else', () => {
    // Index 85 is the last character before "==". 64 bytes are 512 bits and 85 characters carry
    // 510, so this one holds 2 real bits and 4 zero bits. It is thus A, Q, g or w, and the next
    // letter of the alphabet always exists and changes only the spare bits.
    expect(decodeSignature(signature.sig)?.toString('base64')).toBe(signature.sig);
    // The text a loose decoder reads as the same bytes.
    const stray = `${signature.sig.slice(0, 85)}${BASE64[BASE64.indexOf(signature.sig[85]) + 1]}==`;
    expect(Buffer.from(stray, 'base64').equals(Buffer.from(signature.sig, 'base64'))).toBe(true);
    expect(decodeSignature(stray)).toBeNull();
  });

  it('refuses every installer while the running version is unknown', async () => {
    expect(await check(text, { current: '' })).toBe("joriy versiya o'qilmadi");
  });

  // Most rows fail the pattern for length or alphabet. The stray-bits row passes it and decodes to
  // 64 bytes; only encoding the bytes again and comparing the text refuses it.
  it.each<[string, (sig: string) => string]>([
    ['"AAAA" appended', (sig) => `${sig}AAAA`],
    ['"!!" and a line break inserted', (sig) => `${sig.slice(0, 40)}!!\n${sig.slice(40)}`],
    ['a line break at the end', (sig) => `${sig}\n`],
    ['spaces inside', (sig) => `${sig.slice(0, 20)} ${sig.slice(20)}`],
    ['the padding dropped', (sig) => sig.replace(/=+$/, '')],
    ['the URL-safe alphabet', (sig) => sig.replace(/\+/g, '-').replace(/\//g, '_')],
    [
      'stray bits in the last character',
      (sig) => `${sig.slice(0, 85)}${BASE64[BASE64.indexOf(sig[85]) + 1]}==`,
    ],
    ['one byte short', (sig) => Buffer.from(sig, 'base64').subarray(0, 63).toString('base64')],
  ])('refuses the valid signature with %s', async (_name, change) => {
    const changed = change(signature.sig);
    // Guards the row itself: a change that left the text as it was would prove nothing.
    expect(changed).not.toBe(signature.sig);
    expect(decodeSignature(changed)).toBeNull();
    expect(await check(JSON.stringify({ ...signature, sig: changed }))).toBe('imzo haqiqiy emas');
  });

  it('refuses an installer with one byte flipped', async () => {
    // The name on disk plays no part, since the record's `file` is compared with the expected
    // name; the digest is what differs.
    const flipped = join(dir, 'flipped.exe');
    const bytes = readFileSync(installer);
    bytes[3] ^= 0x01;
    writeFileSync(flipped, bytes);
    expect(await check(text, {}, [key.publicKey], flipped)).toBe(
      'fayl imzolangan fayl emas (sha512 mos emas)',
    );
  });

  it('refuses a signature made with another key', async () => {
    expect(await check(text, {}, [otherKey.publicKey])).toBe('imzo haqiqiy emas');
    // An empty key list verifies nothing, so it refuses.
    expect(await check(text, {}, [])).toBe('imzo haqiqiy emas');
    // A proper SPKI key of another type: it parses, then is turned down because its type is not
    // Ed25519.
    const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({
      format: 'der',
      type: 'spki',
    });
    expect(await check(text, {}, [rsa.toString('base64')])).toBe('imzo haqiqiy emas');
  });

  it("refuses an older release's signature relabelled as the new version", async () => {
    // Same file name and same bytes in a folder of its own: name and digest still match, and the
    // first ".sig" is not overwritten.
    const old = join(dir, 'old', 'TAVRIM-Setup-1.9.0.exe');
    rmSync(join(dir, 'old'), { recursive: true, force: true });
    const { mkdirSync } = await import('node:fs');
    mkdirSync(join(dir, 'old'));
    writeFileSync(old, readFileSync(installer));
    const older = signInstaller(old, {
      channel: 'win10',
      version: '1.8.0',
      privateKey: key.privateKeyPem,
      writeFeed: false,
    });
    // The relabelled record passes the channel, version, file, newer and digest checks. It fails
    // at the signature, which was made over "version=1.8.0" while the message rebuilt here says
    // "version=1.9.0".
    expect(await check(JSON.stringify({ ...older, version: '1.9.0' }))).toBe('imzo haqiqiy emas');
  });

  it('signs the channel, version, file and digest as five lines', () => {
    expect(message({ channel: 'win10', version: '1.9.0', file: 'a.exe', sha512: 'ab' }).toString()).toBe(
      'TAVRIM-INSTALLER-SIGNATURE 1\nchannel=win10\nversion=1.9.0\nfile=a.exe\nsha512=ab\n',
    );
    // Unrefused, this version would add a second "file=" line to the signed text.
    expect(() =>
      message({ channel: 'win10', version: '1.9.0\nfile=b.exe', file: 'a.exe', sha512: 'ab' }),
    ).toThrow();
  });

  it('writes the digest as lower-case hexadecimal', async () => {
    expect(await sha512File(installer)).toBe(
      createHash('sha512').update(readFileSync(installer)).digest('hex'),
    );
  });
});

describe('version order', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9 because 10 > 9, though as text "1.10" sorts
  // first. "2" against "1.99.99" is settled by the first part.
  it.each([
    ['1.8.258', '1.8.257', true],
    ['1.10.0', '1.9.9', true],
    ['2', '1.99.99', true],
    ['v1.9.0', '1.8.0', true],
    ['1.8.257', '1.8.257', false],
    ['1.8.257.0', '1.8.257', false],
    ['1.8', '1.8.1', false],
    ['1.9.0-beta', '1.8.0', false],
    ['', '1.0.0', false],
    ['1.9.0', 'unknown', false],
  ])('%s newer than %s: %s', (a, b, newer) => {
    expect(isNewer(a, b)).toBe(newer);
  });
});
