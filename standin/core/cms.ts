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
 * signature over it (or over its signed attributes) with the key of the certificate it names, and that
 * certificate's validity.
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
} as const;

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

/**
 * Checks a PKCS#7 signature (base64 DER) of attached data: the data must be `expected`, the signature
 * must verify with the named certificate's key, that certificate must be valid at `at`, and when given,
 * `signatureHex` must be the signature value.
 */
export function verifySignedData(
  pkcs7Base64: string,
  expected: Uint8Array,
  options: { signatureHex?: string; at?: Date } = {},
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
      const key = new X509Certificate(Buffer.from(whole(bytes, certificate.node))).publicKey;
      if (!verify(digest, signed, key, signature)) return { ok: false, reason: CMS_REASONS.signature };

      const at = options.at ?? new Date();
      if (at < certificate.signer.validFrom) return { ok: false, reason: CMS_REASONS.notYetValid };
      if (at > certificate.signer.validTo) return { ok: false, reason: CMS_REASONS.expired };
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
