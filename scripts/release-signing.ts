import { createHash, createPrivateKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { message, type InstallerSignature, type UpdateChannel } from '../host/update/signature';

/** A new Ed25519 release key: the private key as PEM, the public one as the host's setting wants it. */
export function generateReleaseKey(): { privateKeyPem: string; publicKey: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  return {
    privateKeyPem: privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
    publicKey: publicKey.export({ format: 'der', type: 'spki' }).toString('base64'),
  };
}

export type SignOptions = {
  channel: UpdateChannel;
  version: string;
  privateKey: string | KeyObject;
  /** Also write the feed description "latest.json" beside the installer. */
  writeFeed?: boolean;
};

/** Writes "<installer>.sig" (and the feed's "latest.json") for an installer file; answers the record. */
export function signInstaller(installer: string, options: SignOptions): InstallerSignature {
  const bytes = readFileSync(installer);
  const sha512 = createHash('sha512').update(bytes).digest('hex');
  const file = basename(installer);
  const fields = { channel: options.channel, version: options.version, file, sha512 };
  const key =
    typeof options.privateKey === 'string' ? createPrivateKey(options.privateKey) : options.privateKey;
  const record: InstallerSignature = {
    v: 1,
    ...fields,
    sig: sign(null, message(fields), key).toString('base64'),
  };
  writeFileSync(`${installer}.sig`, `${JSON.stringify(record, null, 2)}\n`);
  if (options.writeFeed !== false) {
    const feed = { version: options.version, path: file, sha512, size: bytes.length };
    writeFileSync(join(dirname(installer), 'latest.json'), `${JSON.stringify(feed, null, 2)}\n`);
  }
  return record;
}
