import forge from 'node-forge';
import { generateKeyPairSync, randomBytes, randomInt } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AUTHORITY_CERTIFICATE, AUTHORITY_FOLDER } from './dataDir';

/**
 * The test keys of the local signing service: made at its first start in its data folder (never a real
 * signature key), each a PEM file "DSKEYS/<name>.pem" holding the private key and its certificate,
 * readable by the folder's owner only. One is an enterprise's (its tax id), one a person's (a PINFL).
 * Their certificates are issued by the folder's test certification authority ("CA/ca.pem", its key
 * "CA/ca-key.pem" for the owner only), which the stand-in server trusts and nothing else does.
 */

export type TestKey = {
  /** What list_all_certificates shows of it. */
  disk: string;
  path: string;
  name: string;
  alias: string;
  key: forge.pki.rsa.PrivateKey;
  certificate: forge.pki.Certificate;
};

export const KEY_DISK = 'SINOV:';
export const KEY_FOLDER = 'DSKEYS';

const OIDS = {
  TIN: '1.2.860.3.16.1.1',
  PINFL: '1.2.860.3.16.1.2',
};

type Subject = Array<{ type?: string; shortName?: string; name?: string; value: string; utf8?: boolean }>;

function randomDigits(first: string, count: number): string {
  let digits = first;
  while (digits.length < count) digits += String(randomInt(10));
  return digits;
}

function newRsaKey(): { key: forge.pki.rsa.PrivateKey; publicKey: forge.pki.rsa.PublicKey } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    key: forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString()),
    publicKey: forge.pki.publicKeyFromPem(publicKey.export({ type: 'spki', format: 'pem' }).toString()),
  };
}

function fields(subject: Subject): forge.pki.CertificateField[] {
  return subject.map(({ utf8, ...field }) =>
    utf8 ? { ...field, valueTagClass: forge.asn1.Type.UTF8 as unknown as forge.asn1.Class } : field,
  );
}

/** The authority that issues a certificate: its certificate and key. */
export type Authority = { key: forge.pki.rsa.PrivateKey; certificate: forge.pki.Certificate };

/**
 * A certificate of the subject for the public key, valid from now for the given days: issued by the
 * authority, or self-signed with `selfKey` without one.
 */
function issue(
  subject: forge.pki.CertificateField[],
  publicKey: forge.pki.rsa.PublicKey,
  days: number,
  extensions: unknown[],
  by: Authority | { key: forge.pki.rsa.PrivateKey; certificate: null },
): forge.pki.Certificate {
  const certificate = forge.pki.createCertificate();
  certificate.publicKey = publicKey;
  // A positive serial of 16 random bytes.
  certificate.serialNumber = `01${randomBytes(15).toString('hex')}`;
  const now = new Date();
  certificate.validity.notBefore = new Date(now.getTime() - 60_000);
  certificate.validity.notAfter = new Date(now.getTime() + days * 86_400_000);
  certificate.setSubject(subject);
  certificate.setIssuer(by.certificate ? by.certificate.subject.attributes : subject);
  certificate.setExtensions(extensions);
  certificate.sign(by.key, forge.md.sha256.create());
  return certificate;
}

/** A new key and its certificate of the subject, issued by the authority, else self-signed. */
export function makeCertificate(
  subject: Subject,
  days: number,
  extensions: unknown[] = [],
  authority: Authority | null = null,
): { key: forge.pki.rsa.PrivateKey; certificate: forge.pki.Certificate } {
  const { key, publicKey } = newRsaKey();
  const certificate = issue(
    fields(subject),
    publicKey,
    days,
    [{ name: 'basicConstraints', cA: false }, ...extensions],
    authority ?? { key, certificate: null },
  );
  return { key, certificate };
}

const SIGNING_KEY_USAGE = { name: 'keyUsage', digitalSignature: true, nonRepudiation: true };

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function aliasDate(date: Date): string {
  return `${date.getUTCFullYear()}.${two(date.getUTCMonth() + 1)}.${two(date.getUTCDate())} ${two(
    date.getUTCHours(),
  )}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
}

/** The service's alias of a certificate: its subject as lower-case KEY=value pairs, then serial and validity. */
export function aliasOf(certificate: forge.pki.Certificate): string {
  const names: Record<string, string> = {
    CN: 'cn',
    GN: 'name',
    givenName: 'name',
    SN: 'surname',
    surname: 'surname',
    O: 'o',
    OU: 'ou',
    L: 'l',
    C: 'c',
    title: 't',
  };
  const pairs = certificate.subject.attributes.map((attribute) => {
    const key =
      (attribute.shortName && names[attribute.shortName]) ||
      (attribute.name && names[attribute.name]) ||
      attribute.type;
    return `${key}=${String(attribute.value)}`;
  });
  pairs.push(`serialnumber=${certificate.serialNumber}`);
  pairs.push(`validfrom=${aliasDate(certificate.validity.notBefore)}`);
  pairs.push(`validto=${aliasDate(certificate.validity.notAfter)}`);
  return pairs.join(',').toLowerCase();
}

function enterpriseSubject(): Subject {
  return [
    { shortName: 'CN', value: 'SINOV DIREKTOR', utf8: true },
    { name: 'givenName', value: 'SINOV', utf8: true },
    { name: 'surname', value: 'DIREKTOR', utf8: true },
    { shortName: 'O', value: 'SINOV KORXONA MCHJ', utf8: true },
    { name: 'title', value: 'DIREKTOR', utf8: true },
    { shortName: 'L', value: 'TOSHKENT', utf8: true },
    { shortName: 'C', value: 'UZ' },
    { type: OIDS.TIN, value: randomDigits('3', 9) },
  ];
}

function personSubject(): Subject {
  return [
    // A comma inside the name, as personal certificates write "SURNAME, NAME".
    { shortName: 'CN', value: 'SINOVOV, AZIZ', utf8: true },
    { name: 'givenName', value: 'AZIZ', utf8: true },
    { name: 'surname', value: 'SINOVOV', utf8: true },
    { shortName: 'L', value: 'TOSHKENT', utf8: true },
    { shortName: 'C', value: 'UZ' },
    { type: OIDS.PINFL, value: randomDigits('3', 14) },
  ];
}

function writePrivate(path: string, text: string): void {
  writeFileSync(path, text, { mode: 0o600 });
  chmodSync(path, 0o600);
}

function readKeyFile(path: string, name: string): TestKey | null {
  try {
    const blocks = forge.pem.decode(readFileSync(path, 'utf8'));
    const keyBlock = blocks.find((b) => b.type === 'RSA PRIVATE KEY');
    const certificateBlock = blocks.find((b) => b.type === 'CERTIFICATE');
    if (!keyBlock || !certificateBlock) return null;
    const key = forge.pki.privateKeyFromPem(forge.pem.encode(keyBlock)) as forge.pki.rsa.PrivateKey;
    const certificate = forge.pki.certificateFromPem(forge.pem.encode(certificateBlock));
    if (certificate.validity.notAfter.getTime() < Date.now()) return null;
    return { disk: KEY_DISK, path: KEY_FOLDER, name, alias: aliasOf(certificate), key, certificate };
  } catch {
    return null;
  }
}

const LIFETIME_DAYS = 2 * 365;
const AUTHORITY_DAYS = 10 * 365;

const issuedBy = (certificate: forge.pki.Certificate, authority: Authority) => {
  try {
    return authority.certificate.verify(certificate);
  } catch {
    return false;
  }
};

/** The folder's test certification authority, made when it is missing, unreadable or near its end. */
export function loadOrCreateAuthority(dataDir: string): Authority {
  const folder = join(dataDir, AUTHORITY_FOLDER);
  const certificatePath = join(dataDir, AUTHORITY_CERTIFICATE);
  const keyPath = join(folder, 'ca-key.pem');
  try {
    const certificate = forge.pki.certificateFromPem(readFileSync(certificatePath, 'utf8'));
    const key = forge.pki.privateKeyFromPem(readFileSync(keyPath, 'utf8')) as forge.pki.rsa.PrivateKey;
    // Kept while it outlives the keys it would issue today.
    if (certificate.validity.notAfter.getTime() > Date.now() + LIFETIME_DAYS * 86_400_000)
      return { key, certificate };
  } catch {
    // Made below.
  }
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const { key, publicKey } = newRsaKey();
  const subject = fields([
    { shortName: 'CN', value: 'TAVRIM SINOV SERTIFIKAT MARKAZI', utf8: true },
    { shortName: 'O', value: 'TAVRIM (sinov, haqiqiy imzo emas)', utf8: true },
    { shortName: 'C', value: 'UZ' },
  ]);
  const certificate = issue(
    subject,
    publicKey,
    AUTHORITY_DAYS,
    [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
      { name: 'subjectKeyIdentifier' },
    ],
    { key, certificate: null },
  );
  writePrivate(keyPath, forge.pki.privateKeyToPem(key));
  writeFileSync(certificatePath, forge.pki.certificateToPem(certificate));
  return { key, certificate };
}

/**
 * The folder's test keys, made (again) when missing or expired: the enterprise's first, then the
 * person's, their certificates issued by the folder's authority. A key of an older folder whose
 * certificate the authority did not issue (a self-signed one) keeps its key, its tax id or PINFL and
 * its name, and gets a certificate of the authority in place of its own.
 */
export function loadOrCreateTestKeys(dataDir: string): TestKey[] {
  const authority = loadOrCreateAuthority(dataDir);
  const folder = join(dataDir, KEY_FOLDER);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const found = readdirSync(folder)
    .filter((file) => file.endsWith('.pem'))
    .sort()
    .map((file) => readKeyFile(join(folder, file), file.slice(0, -4)))
    .filter((key): key is TestKey => key !== null)
    .map((key) => {
      if (issuedBy(key.certificate, authority)) return key;
      const publicKey = forge.pki.setRsaPublicKey(key.key.n, key.key.e);
      const certificate = issue(
        key.certificate.subject.attributes,
        publicKey,
        LIFETIME_DAYS,
        [{ name: 'basicConstraints', cA: false }, SIGNING_KEY_USAGE],
        authority,
      );
      writeKeyFile(folder, key.name, key.key, certificate);
      return { ...key, alias: aliasOf(certificate), certificate };
    });
  const hasTin = found.some((k) => k.certificate.subject.getField({ type: OIDS.TIN }));
  const hasPinfl = found.some((k) => k.certificate.subject.getField({ type: OIDS.PINFL }));
  const made: TestKey[] = [];
  for (const [wanted, subject, prefix] of [
    [!hasTin, enterpriseSubject, 'DS-KORXONA-'],
    [!hasPinfl, personSubject, 'DS-SHAXS-'],
  ] as const) {
    if (!wanted) continue;
    const { key, certificate } = makeCertificate(subject(), LIFETIME_DAYS, [SIGNING_KEY_USAGE], authority);
    const name = `${prefix}${certificate.serialNumber.slice(2, 10).toUpperCase()}`;
    writeKeyFile(folder, name, key, certificate);
    made.push({ disk: KEY_DISK, path: KEY_FOLDER, name, alias: aliasOf(certificate), key, certificate });
  }
  const all = [...found, ...made];
  // The enterprise's key first.
  return all.sort(
    (a, b) =>
      Number(Boolean(b.certificate.subject.getField({ type: OIDS.TIN }))) -
      Number(Boolean(a.certificate.subject.getField({ type: OIDS.TIN }))),
  );
}

function writeKeyFile(
  folder: string,
  name: string,
  key: forge.pki.rsa.PrivateKey,
  certificate: forge.pki.Certificate,
): void {
  writePrivate(
    join(folder, `${name}.pem`),
    forge.pki.privateKeyToPem(key) + forge.pki.certificateToPem(certificate),
  );
}

/** The TLS key and self-signed certificate of 127.0.0.1 for the service's second port, made at first start. */
export function loadOrCreateTlsIdentity(dataDir: string): { key: string; cert: string } {
  const folder = join(dataDir, 'tls');
  const keyPath = join(folder, 'key.pem');
  const certPath = join(folder, 'cert.pem');
  if (existsSync(keyPath) && existsSync(certPath)) {
    const cert = readFileSync(certPath, 'utf8');
    try {
      if (forge.pki.certificateFromPem(cert).validity.notAfter.getTime() > Date.now())
        return { key: readFileSync(keyPath, 'utf8'), cert };
    } catch {
      // Made again below.
    }
  }
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const { key, certificate } = makeCertificate([{ shortName: 'CN', value: '127.0.0.1' }], LIFETIME_DAYS, [
    { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    { name: 'extKeyUsage', serverAuth: true },
  ]);
  const pem = { key: forge.pki.privateKeyToPem(key), cert: forge.pki.certificateToPem(certificate) };
  writePrivate(keyPath, pem.key);
  writeFileSync(certPath, pem.cert);
  return pem;
}
