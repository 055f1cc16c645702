/*
 * Tests the signing service through WebSocket connections and checks what it signs with
 * `verifySignedData`. One service, on free ports and a temporary data folder, is shared by the
 * cases, and `trusted` holds that folder's authority. Each command travels on a connection of its
 * own, so an admitted origin or a loaded key has to outlive the socket that brought it. The last
 * group also calls the key functions directly, once on a separate folder laid out by hand.
 */
import { X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEFAULT_EIMZO_API_KEYS, eimzoApiKeyArguments } from '../../build/eimzoApiKeys';
import { CMS_REASONS, verifySignedData } from '../core/cms';
import forge from 'node-forge';
import { AUTHORITY_CERTIFICATE } from './dataDir';
import { loadOrCreateTestKeys, makeCertificate } from './keys';
import { createPkcs7 } from './commands';
import { startSigningService, type SigningService } from './service';

let dataDir: string;
let service: SigningService;
/** The folder's authority, as the stand-in server reads it. */
let trusted: X509Certificate[];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavrim-eimzo-'));
  // Port 0 lets the system pick free ports, so a service already running on the default ones does
  // not collide with the tests. Starting also writes the authority's certificate, so the file can
  // be read only after this resolves.
  service = await startSigningService({ dataDir, plainPort: 0, tlsPort: 0 });
  trusted = [new X509Certificate(readFileSync(join(dataDir, AUTHORITY_CERTIFICATE)))];
});

afterAll(async () => {
  // `service` is still unset when the start failed; the folder is removed even then.
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type Reply = { success: boolean; reason?: string; [field: string]: unknown };

/** One command on a connection of its own, as the page's client sends it. */
function send(command: unknown, origin = 'https://127.0.0.1', secure = false): Promise<Reply> {
  const url = secure
    ? `wss://127.0.0.1:${service.tlsPort}/service/cryptapi`
    : `ws://127.0.0.1:${service.plainPort}/service/cryptapi`;
  return new Promise((resolve, reject) => {
    // The service's TLS certificate is self-signed, so the client must not insist on a known
    // issuer. `origin` becomes the Origin header, which the service hands to its command handler.
    const socket = new WebSocket(url, { origin, rejectUnauthorized: false });
    socket.once('open', () => socket.send(JSON.stringify(command)));
    // The service sends one reply per message, so the first message is the answer and the socket
    // can be closed.
    socket.once('message', (data) => {
      resolve(JSON.parse(data.toString()) as Reply);
      socket.close();
    });
    socket.once('error', reject);
  });
}

const APIKEY = { name: 'apikey', arguments: eimzoApiKeyArguments(DEFAULT_EIMZO_API_KEYS) };

type Listed = { disk: string; path: string; name: string; alias: string };

/**
 * Goes through the whole sequence a signature needs: apikey, listing, loading, signing. `which` is
 * the position in the list, where the enterprise's key is 0 and the person's is 1.
 */
async function signed(data: Buffer, which = 0) {
  await send(APIKEY);
  const { certificates } = (await send({ plugin: 'pfx', name: 'list_all_certificates' })) as unknown as {
    certificates: Listed[];
  };
  const c = certificates[which];
  const { keyId } = await send({
    plugin: 'pfx',
    name: 'load_key',
    arguments: [c.disk, c.path, c.name, c.alias],
  });
  // Made with 'no', the PKCS#7 carries the data itself; the case with changed bytes depends on
  // finding it there.
  const reply = await send({
    plugin: 'pkcs7',
    name: 'create_pkcs7',
    arguments: [data.toString('base64'), keyId, 'no'],
  });
  return { reply, pkcs7: String(reply.pkcs7_64), signatureHex: String(reply.signature_hex), certificate: c };
}

describe('the local signing service', () => {
  it('admits an origin only after apikey with its key; other origins and wrong keys are refused', async () => {
    expect(
      await send({ plugin: 'pfx', name: 'list_all_certificates' }, 'https://elsewhere.example'),
    ).toMatchObject({
      success: false,
    });
    expect(await send(APIKEY, 'https://elsewhere.example')).toMatchObject({ success: false });
    expect(
      await send({ name: 'apikey', arguments: ['127.0.0.1', 'F'.repeat(128)] }, 'https://127.0.0.1'),
    ).toMatchObject({ success: false });
    expect(await send(APIKEY)).toEqual({ success: true });
    // This is a new connection without an apikey of its own: the admission belongs to the origin,
    // not to the socket.
    expect(await send({ plugin: 'pfx', name: 'list_all_certificates' })).toMatchObject({ success: true });
    // `send` turns this into a quoted JSON string, so the message parses but is not a command
    // object.
    expect(await send('not a command')).toMatchObject({ success: false });
    expect(await send({ plugin: 'pfx', name: 'format_disk' })).toEqual({
      success: false,
      reason: "Noma'lum buyruq",
    });
  });

  it("lists the enterprise's key (tax id) and the person's (PINFL), kept in its folder for its owner only", async () => {
    await send(APIKEY);
    const { certificates } = (await send({ plugin: 'pfx', name: 'list_all_certificates' })) as unknown as {
      certificates: Listed[];
    };
    expect(certificates).toHaveLength(2);
    // The tax id is 9 digits, a 3 and eight more, listed under its bare OID because the alias has
    // no short name for it. `(^|,)` ties `cn=` to the start of a pair.
    expect(certificates[0].alias).toMatch(/(^|,)cn=sinov direktor,.*1\.2\.860\.3\.16\.1\.1=3\d{8}(,|$)/);
    // The name holds a comma, so a pair's value can contain the character that separates pairs.
    // The PINFL has 14 digits, a 3 and thirteen more.
    expect(certificates[1].alias).toMatch(/(^|,)cn=sinovov, aziz,.*1\.2\.860\.3\.16\.1\.2=3\d{13}(,|$)/);
    expect(certificates[1].alias).not.toContain('1.2.860.3.16.1.1=');
    for (const c of certificates) {
      // The mask keeps the group and other bits: 0o600 gives 0, while 0o640 would give 0o040 and
      // fail.
      expect(statSync(join(dataDir, 'DSKEYS', `${c.name}.pem`)).mode & 0o077).toBe(0);
    }
    // A second start keeps the same keys.
    const again = await startSigningService({ dataDir, plainPort: 0, tlsPort: null });
    try {
      // Names contain part of a random serial number, so newly made keys would not match.
      expect(again.keys.map((k) => k.name)).toEqual(certificates.map((c) => c.name));
    } finally {
      await again.close();
    }
  });

  it('loads only a listed key and signs only base64 with a loaded key', async () => {
    await send(APIKEY);
    expect(
      await send({ plugin: 'pfx', name: 'load_key', arguments: ['C:', '../..', 'etc/passwd', ''] }),
    ).toMatchObject({ success: false, reason: 'Kalit topilmadi' });
    // 'AAAA' is valid base64, which leaves the unknown key id as the reason to refuse.
    expect(
      await send({ plugin: 'pkcs7', name: 'create_pkcs7', arguments: ['AAAA', 'no-such-key', 'no'] }),
    ).toMatchObject({ success: false });
    // Both the data and the key id are bad here; the reason expected is the one about the data, so
    // that check comes first.
    expect(
      await send({ plugin: 'pkcs7', name: 'create_pkcs7', arguments: ['%%%', 'k', 'no'] }),
    ).toMatchObject({
      success: false,
      reason: "Ma'lumot base64 emas",
    });
  });

  it('answers on the TLS port with its certificate of 127.0.0.1 as well', async () => {
    expect(await send(APIKEY, 'https://127.0.0.1', true)).toEqual({ success: true });
  });
});

describe('its signatures', () => {
  // The Cyrillic letters take two bytes each in UTF-8, so a mix-up of characters and bytes would
  // show in the comparison of the content.
  const data = Buffer.from('{"doc":"002","raqam":"12","summa":"1 120,00","shahar":"Тошкент ҳ"}', 'utf8');

  it.each([0, 1])('verify over the data with the certificate they carry (key %i)', async (which) => {
    const { pkcs7, signatureHex, reply } = await signed(data, which);
    expect(reply.success).toBe(true);
    const check = verifySignedData(pkcs7, data, { trusted, signatureHex });
    expect(check).toMatchObject({ ok: true, signatureHex });
    // Narrows the type for the lines below; a failed check has already stopped the test above.
    if (!check.ok) return;
    expect(check.content.equals(data)).toBe(true);
    expect(which === 0 ? check.signer.TIN : check.signer.PINFL).toMatch(
      which === 0 ? /^3\d{8}$/ : /^3\d{13}$/,
    );
    expect(check.signer.CN).toBe(which === 0 ? 'SINOV DIREKTOR' : 'SINOVOV, AZIZ');
    expect(check.signer.signedAt).toBeInstanceOf(Date);
  });

  it('do not verify once a byte changed: of the data, of the carried data, of the signature value', async () => {
    const { pkcs7, signatureHex } = await signed(data);
    const changedData = Buffer.from(data);
    // Flips the lowest bit of byte 5, the quote after `doc`: 0x22 becomes 0x23. The PKCS#7 is
    // intact and merely belongs to other data.
    changedData[5] ^= 0x01;
    expect(verifySignedData(pkcs7, changedData, { trusted })).toEqual({
      ok: false,
      reason: CMS_REASONS.otherData,
    });

    const der = Buffer.from(pkcs7, 'base64');
    const carried = Buffer.from(der);
    // The same change inside the carried data leaves its length, and so the DER structure, as it
    // was. Passing `changedData` makes the two contents agree, so the check gets as far as the
    // signed digest.
    carried[der.indexOf(data) + 5] ^= 0x01;
    expect(verifySignedData(carried.toString('base64'), changedData, { trusted })).toEqual({
      ok: false,
      reason: CMS_REASONS.digest,
    });

    const forged = Buffer.from(der);
    // Here the content and its digest still match, and only a byte within the RSA signature value
    // differs.
    forged[der.indexOf(Buffer.from(signatureHex, 'hex')) + 17] ^= 0x01;
    expect(verifySignedData(forged.toString('base64'), data, { trusted })).toEqual({
      ok: false,
      reason: CMS_REASONS.signature,
    });

    // The PKCS#7 is untouched; what is compared is the signature value passed beside it.
    expect(
      verifySignedData(pkcs7, data, { trusted, signatureHex: `${signatureHex.slice(0, -2)}00` }),
    ).toEqual({
      ok: false,
      reason: CMS_REASONS.signatureHex,
    });
  });

  it('are refused when unreadable or cut short, and once the certificate has expired', async () => {
    const { pkcs7 } = await signed(data);
    expect(verifySignedData('not base64!', data, { trusted })).toEqual({
      ok: false,
      reason: CMS_REASONS.unreadable,
    });
    // Valid base64 this time, but the bytes are not a PKCS#7 structure.
    expect(verifySignedData(Buffer.from('hello').toString('base64'), data, { trusted })).toEqual({
      ok: false,
      reason: CMS_REASONS.unreadable,
    });
    // 200 characters are 50 whole base64 groups, so this decodes cleanly to 150 bytes of a
    // truncated structure.
    expect(verifySignedData(pkcs7.slice(0, 200), data, { trusted }).ok).toBe(false);
    // Three years lie past the key certificate's 730 days but well within the authority's 3650, so
    // it is the signer's certificate that has expired.
    const later = new Date(Date.now() + 3 * 365 * 86_400_000);
    expect(verifySignedData(pkcs7, data, { trusted, at: later })).toEqual({
      ok: false,
      reason: CMS_REASONS.expired,
    });
  });
});

describe('its certification authority', () => {
  it('is made at the first start, issues both keys, and is kept by later starts', async () => {
    expect(trusted[0].ca).toBe(true);
    expect(statSync(join(dataDir, 'CA', 'ca-key.pem')).mode & 0o077).toBe(0);
    for (const key of service.keys) {
      // Passing through PEM lets Node's own parser judge the certificate that forge built.
      const certificate = new X509Certificate(forge.pki.certificateToPem(key.certificate));
      expect(certificate.ca).toBe(false);
      expect(certificate.verify(trusted[0].publicKey)).toBe(true);
    }
    const again = loadOrCreateTestKeys(dataDir);
    // An alias includes the serial number and validity, so equal aliases show that the
    // certificates were not issued again, which equal names would not.
    expect(again.map((k) => k.alias)).toEqual(service.keys.map((k) => k.alias));
    const kept = new X509Certificate(readFileSync(join(dataDir, AUTHORITY_CERTIFICATE)));
    expect(kept.fingerprint256).toBe(trusted[0].fingerprint256);
  });

  it("gives a folder of an older build's self-signed keys certificates of its own, keeping the keys and ids", () => {
    const old = mkdtempSync(join(tmpdir(), 'tavrim-eimzo-old-'));
    try {
      // What an older build left: one self-signed enterprise key and no authority.
      const { key, certificate } = makeCertificate(
        [
          { shortName: 'CN', value: 'ESKI DIREKTOR' },
          { type: '1.2.860.3.16.1.1', value: '301112223' },
        ],
        365,
      );
      const folder = join(old, 'DSKEYS');
      loadOrCreateTestKeys(old); // the folder as a first start makes it
      rmSync(join(old, 'CA'), { recursive: true });
      // Drops both keys of the first start, so that the self-signed one written below is the only
      // key found.
      rmSync(folder, { recursive: true });
      mkdirSync(folder);
      writeFileSync(
        join(folder, 'DS-KORXONA-ESKI.pem'),
        forge.pki.privateKeyToPem(key) + forge.pki.certificateToPem(certificate),
      );

      // Makes a new authority, finds that it did not issue the old certificate, and replaces that
      // certificate in the key's file.
      const keys = loadOrCreateTestKeys(old);
      const authority = new X509Certificate(readFileSync(join(old, AUTHORITY_CERTIFICATE)));
      expect(keys[0].name).toBe('DS-KORXONA-ESKI');
      expect(keys[0].alias).toContain('1.2.860.3.16.1.1=301112223');
      // Only the certificate may change: the private key has to be the same, down to its PEM text.
      expect(forge.pki.privateKeyToPem(keys[0].key)).toBe(forge.pki.privateKeyToPem(key));
      const reissued = new X509Certificate(forge.pki.certificateToPem(keys[0].certificate));
      expect(reissued.verify(authority.publicKey)).toBe(true);
      const data = Buffer.from('301112223');
      const { pkcs7Base64 } = createPkcs7(data, keys[0], false);
      expect(verifySignedData(pkcs7Base64, data, { trusted: [authority] })).toMatchObject({
        ok: true,
        signer: { TIN: '301112223' },
      });
      // Its own old certificate is trusted no more.
      const selfSigned = createPkcs7(data, { ...keys[0], certificate }, false).pkcs7Base64;
      // The old certificate holds the same public key, so the signature itself is sound and the
      // refusal comes from the missing issuer alone.
      expect(verifySignedData(selfSigned, data, { trusted: [authority] })).toEqual({
        ok: false,
        reason: CMS_REASONS.untrusted,
      });
      // The person's key it lacked is made, under the authority.
      expect(keys).toHaveLength(2);
    } finally {
      rmSync(old, { recursive: true, force: true });
    }
  });
});
