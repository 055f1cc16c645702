import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPkcs7 } from '../eimzo/commands';
import { AUTHORITY_CERTIFICATE } from '../eimzo/dataDir';
import {
  aliasOf,
  loadOrCreateAuthority,
  loadOrCreateTestKeys,
  makeCertificate,
  type Authority,
  type TestKey,
} from '../eimzo/keys';

/**
 * Signing as the local signing service does, for the stand-in's tests: a folder with its test
 * authority and its two test keys (an enterprise's and a person's), keys of other ids issued by that
 * authority, and PKCS#7 signatures of a text with the signing time of one's choice.
 */
export type TestSigning = {
  /** The authority's certificate file, for the stand-in's `didoxTrustedCa` setting. */
  trustedCa: string;
  authority: Authority;
  enterpriseKey: TestKey;
  personKey: TestKey;
  /** A key with the ids, issued by the authority, or self-signed when `by` is null. */
  keyWith(ids: { TIN?: string; PINFL?: string }, by?: Authority | null): TestKey;
  /** The signature of the data, signed now unless told, by the enterprise key unless told. */
  sign(data: string | Buffer, key?: TestKey, signedAt?: Date | null): { pkcs7: string; signatureHex: string };
  dispose(): void;
};

const idOf = (key: TestKey, oid: string) =>
  String(key.certificate.subject.getField({ type: oid })?.value ?? '');
export const tinOf = (key: TestKey) => idOf(key, '1.2.860.3.16.1.1');
export const pinflOf = (key: TestKey) => idOf(key, '1.2.860.3.16.1.2');

export function testSigning(): TestSigning {
  const dir = mkdtempSync(join(tmpdir(), 'tavrim-didox-keys-'));
  const [enterpriseKey, personKey] = loadOrCreateTestKeys(dir);
  const authority = loadOrCreateAuthority(dir);
  return {
    trustedCa: join(dir, AUTHORITY_CERTIFICATE),
    authority,
    enterpriseKey,
    personKey,
    keyWith(ids, by = authority) {
      const { key, certificate } = makeCertificate(
        [
          { shortName: 'CN', value: 'BEGONA' },
          ...(ids.TIN ? [{ type: '1.2.860.3.16.1.1', value: ids.TIN }] : []),
          ...(ids.PINFL ? [{ type: '1.2.860.3.16.1.2', value: ids.PINFL }] : []),
        ],
        30,
        [],
        by,
      );
      return { disk: '', path: '', name: 'begona', alias: aliasOf(certificate), key, certificate };
    },
    sign(data, key = enterpriseKey, signedAt = new Date()) {
      const { pkcs7Base64, signatureHex } = createPkcs7(
        Buffer.isBuffer(data) ? data : Buffer.from(data, 'utf8'),
        key,
        false,
        signedAt,
      );
      return { pkcs7: pkcs7Base64, signatureHex };
    },
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
