import { createHash, verify, X509Certificate } from 'node:crypto';
import {
  child,
  content,
  DER,
  DerError,
  oidText,
  readDer,
  stringText,
  timeOf,
  whole,
  type DerNode,
} from './der';

/**
 * Checks of the PKCS#7 (CMS) signed data that the signing service makes: the data it carries, the
 * signature over it (or over its signed attributes) with the key of the certificate it names, that
 * certificate's validity and its chain up to one of the trusted certification authorities (the
 * signature's own certificates are never trusted for themselves), and when asked, a signing time
 * near the server's clock.
 */

const OID = {
  signedData: '1.2.840.113549.1.7.2',
  data: '1.2.840.113549.1.7.1',
  contentType: '1.2.840.113549.1.9.3',
  messageDigest: '1.2.840.113549.1.9.4',
  signingTime: '1.2.840.113549.1.9.5',
} as const;

const DIGESTS: Record<string, string> = {
  '1.3.14.3.2.26': 'sha1',
  '2.16.840.1.101.3.4.2.1': 'sha256',
  '2.16.840.1.101.3.4.2.2': 'sha384',
  '2.16.840.1.101.3.4.2.3': 'sha512',
};

/** Signature algorithms whose digest the signer's digest algorithm names, RSA and ECDSA. */
const SIGNATURES = new Set([
  '1.2.840.113549.1.1.1',
  '1.2.840.113549.1.1.5',
  '1.2.840.113549.1.1.11',
  '1.2.840.113549.1.1.12',
  '1.2.840.113549.1.1.13',
  '1.2.840.10045.2.1',
  '1.2.840.10045.4.3.2',
  '1.2.840.10045.4.3.3',
  '1.2.840.10045.4.3.4',
]);

/** Subject attributes by object identifier. */
const SUBJECT_FIELDS: Record<string, string> = {
  '2.5.4.3': 'CN',
  '2.5.4.10': 'O',
  '2.5.4.12': 'T',
  '2.5.4.5': 'serialNumber',
  '0.9.2342.19200300.100.1.1': 'UID',
  '1.2.860.3.16.1.1': 'TIN',
  '1.2.860.3.16.1.2': 'PINFL',
};

export type CmsSigner = {
  CN: string;
  O: string;
  T: string;
  /** The enterprise tax id of the certificate, else its UID. */
  TIN: string;
  PINFL: string;
  UID: string;
  /** The certificate's serial number in hex. */
  certificateSerial: string;
  validFrom: Date;
  validTo: Date;
  signedAt: Date | null;
};

export type CmsCheck =
  { ok: true; content: Buffer; signer: CmsSigner; signatureHex: string } | { ok: false; reason: string };

/** Why a signature is refused; the texts go to the user with the refusal. */
export const CMS_REASONS = {
  unreadable: "Imzo (PKCS#7) o'qilmadi",
  notSignedData: 'Imzo PKCS#7 SignedData emas',
  detached: "Imzoda imzolangan ma'lumot yo'q",
  otherData: "Imzolangan ma'lumot hujjatga mos emas",
  noCertificate: "Imzoda imzolovchining sertifikati yo'q",
  algorithm: "Imzo algoritmi qo'llab-quvvatlanmaydi",
  digest: "Imzo tekshiruvdan o'tmadi: ma'lumotning xeshi imzodagiga mos emas",
  signature: "Imzo tekshiruvdan o'tmadi: imzo sertifikat kalitiga mos emas",
  signatureHex: 'signatureHex imzo qiymatiga mos emas',
  notYetValid: 'Sertifikat hali amal qilmaydi',
  expired: "Sertifikat muddati o'tgan",
  noAuthority: "Ishonchli sertifikat markazi (CA) topilmadi — imzolash xizmati (E-IMZO) o'rnatilganmi?",
  untrusted: 'Sertifikat ishonchli sertifikat markazi (CA) tomonidan berilmagan',
  authorityKey: "Sertifikat markazining o'z kaliti bilan hujjat imzolanmaydi",
  noSigningTime: "Imzoda imzolash vaqti (signingTime) yo'q",
  /** A signing time more than 5 minutes from the server's clock: an old (replayed) or mistimed signature. */
  stale: 'Imzo vaqti eskirgan — qayta imzolang',
} as const;

/** How far a signature's signing time may lie from the server's clock when freshness is asked for. */
export const SIGNING_TIME_WINDOW_MS = 5 * 60_000;

type Certificate = {
  node: DerNode;
  issuer: Uint8Array;
  serial: Uint8Array;
  signer: Omit<CmsSigner, 'signedAt'>;
};

function octets(bytes: Uint8Array, node: DerNode): Buffer {
  if (node.tag === DER.OCTET_STRING) return Buffer.from(content(bytes, node));
  // A constructed octet string: its pieces in order.
  if (node.tag === (DER.OCTET_STRING | 0x20))
    return Buffer.concat(node.children.map((c) => octets(bytes, c)));
  throw new DerError('not an octet string');
}

function readCertificate(bytes: Uint8Array, node: DerNode): Certificate {
  const tbs = child(node, 0, DER.SEQUENCE);
  const offset = tbs.children[0]?.tag === DER.context(0) ? 1 : 0;
  const serial = child(tbs, offset, DER.INTEGER);
  const issuer = child(tbs, offset + 2, DER.SEQUENCE);
  const validity = child(tbs, offset + 3, DER.SEQUENCE);
  const subject = child(tbs, offset + 4, DER.SEQUENCE);
  const fields: Record<string, string> = {};
  for (const set of subject.children) {
    for (const pair of set.children) {
      const name = SUBJECT_FIELDS[oidText(bytes, child(pair, 0, DER.OID))];
      if (name) fields[name] = stringText(bytes, child(pair, 1));
    }
  }
  const serialHex = Buffer.from(content(bytes, serial))
    .toString('hex')
    .replace(/^(00)+(?=.)/, '');
  return {
    node,
    issuer: whole(bytes, issuer),
    serial: content(bytes, serial),
    signer: {
      CN: fields.CN ?? '',
      O: fields.O ?? '',
      T: fields.T ?? '',
      TIN: fields.TIN || fields.UID || '',
      PINFL: fields.PINFL ?? '',
      UID: fields.UID ?? '',
      certificateSerial: serialHex,
      validFrom: timeOf(bytes, child(validity, 0)),
      validTo: timeOf(bytes, child(validity, 1)),
    },
  };
}

const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

function attributeValue(bytes: Uint8Array, attributes: DerNode, oid: string): DerNode | null {
  for (const attribute of attributes.children) {
    if (oidText(bytes, child(attribute, 0, DER.OID)) === oid) return child(child(attribute, 1, DER.SET), 0);
  }
  return null;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const validAt = (certificate: X509Certificate, at: Date) =>
  at >= new Date(certificate.validFrom) && at <= new Date(certificate.validTo);

/**
 * The certificate's chain up to a trusted authority: each link issued by the next and valid at `at`,
 * through the signature's other certificates when they are authorities themselves (at most four).
 */
function chainsToTrusted(
  leaf: X509Certificate,
  carried: readonly X509Certificate[],
  trusted: readonly X509Certificate[],
  at: Date,
): boolean {
  const issued = (child: X509Certificate, parent: X509Certificate) =>
    parent.ca && child.checkIssued(parent) && child.verify(parent.publicKey) && validAt(parent, at);
  let current = leaf;
  for (let depth = 0; depth < 5; depth += 1) {
    if (trusted.some((anchor) => issued(current, anchor))) return true;
    const next = carried.find((c) => !c.raw.equals(current.raw) && issued(current, c));
    if (!next) return false;
    current = next;
  }
  return false;
}

export type VerifyOptions = {
  /** The certification authorities whose certificates are trusted; none trusts no signature. */
  trusted: readonly X509Certificate[];
  signatureHex?: string;
  /** The time the certificates must be valid at: now by default. */
  at?: Date;
  /** When set, the signing time must be present and lie within the window of `at`. */
  freshWithinMs?: number;
};

/**
 * Checks a PKCS#7 signature (base64 DER) of attached data: the data must be `expected`, the signature
 * must verify with the named certificate's key, that certificate must be valid at `at` and issued
 * (through the signature's other certificates, if need be) by a trusted authority, and when given,
 * `signatureHex` must be the signature value and the signing time must be fresh.
 */
export function verifySignedData(
  pkcs7Base64: string,
  expected: Uint8Array,
  options: VerifyOptions,
): CmsCheck {
  const text = pkcs7Base64.replace(/\s+/g, '');
  if (!BASE64.test(text) || text.length % 4 !== 0) return { ok: false, reason: CMS_REASONS.unreadable };
  const bytes = new Uint8Array(Buffer.from(text, 'base64'));
  try {
    const root = readDer(bytes);
    if (root.tag !== DER.SEQUENCE || oidText(bytes, child(root, 0, DER.OID)) !== OID.signedData)
      return { ok: false, reason: CMS_REASONS.notSignedData };
    const signedData = child(child(root, 1, DER.context(0)), 0, DER.SEQUENCE);
    const encapsulated = child(signedData, 2, DER.SEQUENCE);
    const wrapped = encapsulated.children[1];
    if (!wrapped) return { ok: false, reason: CMS_REASONS.detached };
    const data = octets(bytes, child(wrapped, 0));
    if (!data.equals(Buffer.from(expected))) return { ok: false, reason: CMS_REASONS.otherData };

    const rest = signedData.children.slice(3);
    const certificateSet = rest.find((n) => n.tag === DER.context(0));
    const signerInfos = rest[rest.length - 1];
    if (!signerInfos || signerInfos.tag !== DER.SET || signerInfos.children.length === 0)
      return { ok: false, reason: CMS_REASONS.noCertificate };
    const certificates = (certificateSet?.children ?? [])
      .filter((n) => n.tag === DER.SEQUENCE)
      .map((n) => readCertificate(bytes, n));

    // Every signer must verify; the first is the one the answer names.
    let first: { signer: CmsSigner; signatureHex: string } | null = null;
    for (const info of signerInfos.children) {
      const sid = child(info, 1);
      if (sid.tag !== DER.SEQUENCE) return { ok: false, reason: CMS_REASONS.noCertificate };
      const issuer = whole(bytes, child(sid, 0, DER.SEQUENCE));
      const serial = content(bytes, child(sid, 1, DER.INTEGER));
      const certificate = certificates.find((c) => same(c.issuer, issuer) && same(c.serial, serial));
      if (!certificate) return { ok: false, reason: CMS_REASONS.noCertificate };

      const digest = DIGESTS[oidText(bytes, child(child(info, 2, DER.SEQUENCE), 0, DER.OID))];
      let index = 3;
      const signedAttributes = info.children[index]?.tag === DER.context(0) ? info.children[index++] : null;
      const algorithm = oidText(bytes, child(child(info, index, DER.SEQUENCE), 0, DER.OID));
      const signature = octets(bytes, child(info, index + 1, DER.OCTET_STRING));
      if (!digest || !SIGNATURES.has(algorithm)) return { ok: false, reason: CMS_REASONS.algorithm };

      let signed: Uint8Array = data;
      let signedAt: Date | null = null;
      if (signedAttributes) {
        const type = attributeValue(bytes, signedAttributes, OID.contentType);
        const hash = attributeValue(bytes, signedAttributes, OID.messageDigest);
        const time = attributeValue(bytes, signedAttributes, OID.signingTime);
        if (!type || oidText(bytes, type) !== OID.data || !hash)
          return { ok: false, reason: CMS_REASONS.digest };
        if (!octets(bytes, hash).equals(createHash(digest).update(data).digest()))
          return { ok: false, reason: CMS_REASONS.digest };
        if (time) signedAt = timeOf(bytes, time);
        // The signature covers the attributes encoded as a SET, not under their [0] tag.
        signed = Buffer.concat([
          Buffer.from([DER.SET]),
          Buffer.from(whole(bytes, signedAttributes).subarray(1)),
        ]);
      }
      const x509 = new X509Certificate(Buffer.from(whole(bytes, certificate.node)));
      if (!verify(digest, signed, x509.publicKey, signature))
        return { ok: false, reason: CMS_REASONS.signature };

      const at = options.at ?? new Date();
      if (at < certificate.signer.validFrom) return { ok: false, reason: CMS_REASONS.notYetValid };
      if (at > certificate.signer.validTo) return { ok: false, reason: CMS_REASONS.expired };
      if (options.trusted.length === 0) return { ok: false, reason: CMS_REASONS.noAuthority };
      if (x509.ca) return { ok: false, reason: CMS_REASONS.authorityKey };
      const carried = certificates.map((c) => new X509Certificate(Buffer.from(whole(bytes, c.node))));
      if (!chainsToTrusted(x509, carried, options.trusted, at))
        return { ok: false, reason: CMS_REASONS.untrusted };
      if (options.freshWithinMs !== undefined) {
        if (!signedAt) return { ok: false, reason: CMS_REASONS.noSigningTime };
        if (Math.abs(at.getTime() - signedAt.getTime()) > options.freshWithinMs)
          return { ok: false, reason: CMS_REASONS.stale };
      }
      first ??= { signer: { ...certificate.signer, signedAt }, signatureHex: signature.toString('hex') };
    }
    if (!first) return { ok: false, reason: CMS_REASONS.noCertificate };
    if (options.signatureHex !== undefined && options.signatureHex.toLowerCase() !== first.signatureHex)
      return { ok: false, reason: CMS_REASONS.signatureHex };
    return { ok: true, content: data, ...first };
  } catch {
    // Bytes that are no DER, or a certificate or key the platform cannot read.
    return { ok: false, reason: CMS_REASONS.unreadable };
  }
}
