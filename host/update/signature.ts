import { createHash, createPublicKey, verify as verifySignature } from 'node:crypto';
import { createReadStream } from 'node:fs';

/** The JSON content of "<installer name>.sig" beside each installer on the feed. */
export type InstallerSignature = {
  v: number;
  channel: string;
  version: string;
  file: string;
  sha512: string;
  sig: string;
};

/** What a signature is checked against. */
export type InstallerExpectation = { channel: string; version: string; file: string; current: string };

export type UpdateChannel = 'legacy' | 'win10';

/**
 * The signed message of a signature record: UTF-8 text of five lines, each ending in "\n":
 *
 *   TAVRIM-INSTALLER-SIGNATURE 1
 *   channel=<channel>
 *   version=<version>
 *   file=<file>
 *   sha512=<sha512>
 *
 * A value holding a line break cannot be signed (it could fake a line of its own).
 */
export function message(record: Pick<InstallerSignature, 'channel' | 'version' | 'file' | 'sha512'>): Buffer {
  const fields = [record.channel, record.version, record.file, record.sha512];
  if (fields.some((field) => /[\r\n]/.test(field))) throw new Error('a signed field holds a line break');
  return Buffer.from(
    `TAVRIM-INSTALLER-SIGNATURE 1\nchannel=${record.channel}\nversion=${record.version}\nfile=${record.file}\nsha512=${record.sha512}\n`,
    'utf8',
  );
}

function versionParts(version: string): number[] | null {
  const match = /^v?(\d+(?:\.\d+)*)$/.exec(version.trim());
  return match ? match[1].split('.').map((part) => Number(part)) : null;
}

/**
 * Whether `candidate` is a later release than `current`: dotted whole numbers compared part by
 * part, a missing part counting as 0 ("1.10" > "1.9.9", "1.2" = "1.2.0"). Texts that are not
 * such numbers (pre-release tags included) are never newer.
 */
export function isNewer(candidate: string, current: string): boolean {
  const a = versionParts(candidate);
  const b = versionParts(current);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** A file's SHA-512 digest as 128 lower-case hexadecimal digits, read as a stream. */
export function sha512File(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha512');
    const stream = createReadStream(path);
    stream.on('error', reject);
    stream.on('data', (chunk) => hash.update(chunk));
    stream.on('end', () => resolve(hash.digest('hex')));
  });
}

/** Bytes of an Ed25519 signature. */
export const SIGNATURE_BYTES = 64;
const SIGNATURE_TEXT = /^[A-Za-z0-9+/]{86}==$/;

/**
 * The signature's bytes from its text: standard base64 of exactly 64 bytes, in its one
 * canonical spelling (no other alphabet, no white space, nothing appended, no stray bits), else
 * null. A looser decoder would let many texts stand for one signature.
 */
export function decodeSignature(text: string): Buffer | null {
  if (!SIGNATURE_TEXT.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length !== SIGNATURE_BYTES || bytes.toString('base64') !== text) return null;
  return bytes;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function keyVerifies(key: string, data: Buffer, signature: Buffer): boolean {
  try {
    const publicKey = createPublicKey({ key: Buffer.from(key, 'base64'), format: 'der', type: 'spki' });
    if (publicKey.asymmetricKeyType !== 'ed25519') return false;
    return verifySignature(null, data, publicKey, signature);
  } catch {
    return false;
  }
}

/** Null when the installer at `filePath` matches its signature record, else the reason. */
export async function verifyInstaller(
  filePath: string,
  signature: string | unknown,
  expected: InstallerExpectation,
  publicKeys: readonly string[],
): Promise<string | null> {
  let record: unknown = signature;
  if (typeof signature === 'string') {
    try {
      record = JSON.parse(signature);
    } catch {
      return "imzo fayli o'qilmadi";
    }
  }
  const r = record as Partial<InstallerSignature> | null;
  if (
    !r ||
    typeof r !== 'object' ||
    r.v !== 1 ||
    !nonEmpty(r.channel) ||
    !nonEmpty(r.version) ||
    !nonEmpty(r.file) ||
    !nonEmpty(r.sha512) ||
    !nonEmpty(r.sig)
  )
    return "imzo fayli noto'g'ri";
  if (r.channel !== expected.channel) return 'imzo boshqa kanal (Windows versiyasi) uchun';
  if (r.version !== expected.version || r.file !== expected.file) return 'imzo boshqa versiyaga tegishli';
  // Without the running version no installer can be shown to be newer: an older one would pass.
  if (!expected.current) return "joriy versiya o'qilmadi";
  if (!isNewer(r.version, expected.current)) return 'versiya joriydan yangi emas';
  if ((await sha512File(filePath)) !== r.sha512) return 'fayl imzolangan fayl emas (sha512 mos emas)';
  let data: Buffer;
  try {
    data = message(r as InstallerSignature);
  } catch {
    return 'imzo haqiqiy emas';
  }
  const sig = decodeSignature(r.sig);
  if (!sig || !publicKeys.some((key) => keyVerifies(key, data, sig))) return 'imzo haqiqiy emas';
  return null;
}
