/** A certificate as the signing service lists it, with the fields its alias carries. */
export type EimzoCertificate = {
  disk: string;
  path: string;
  name: string;
  alias: string;
  CN: string;
  /** The enterprise tax id, else the UID. */
  TIN: string;
  PINFL: string;
  UID: string;
  O: string;
  T: string;
  serialNumber: string;
};

/** A PKCS#7 signature made by the service: the signed data in base64 and the signature value in hex. */
export type EimzoSignature = { pkcs7: string; signatureHex: string };

export type CertificateAliasFields = Pick<
  EimzoCertificate,
  'CN' | 'TIN' | 'PINFL' | 'UID' | 'O' | 'T' | 'serialNumber'
>;

/** Object identifiers of the enterprise tax id and of the personal identification number. */
const TAX_ID_OID = '1.2.860.3.16.1.1=';
const PINFL_OID = '1.2.860.3.16.1.2=';

/** A comma that begins the next KEY= pair; any other comma belongs to its value. */
const PAIR_BREAK = /,(?=[A-Z0-9.]+=)/;

/** The fields of a certificate alias, a comma-separated list of KEY=value pairs; values in upper case. */
export function parseCertificateAlias(alias: string | null | undefined): CertificateAliasFields {
  const text = (alias ?? '').toUpperCase().replace(TAX_ID_OID, 'INN=').replace(PINFL_OID, 'PINFL=');
  const pairs = new Map<string, string>();
  for (const piece of text.split(PAIR_BREAK)) {
    const at = piece.indexOf('=');
    if (at < 1) continue;
    pairs.set(piece.slice(0, at).trim(), piece.slice(at + 1).trim());
  }
  const get = (key: string) => pairs.get(key) ?? '';
  return {
    CN: get('CN'),
    TIN: get('INN') || get('UID'),
    PINFL: get('PINFL'),
    UID: get('UID'),
    O: get('O'),
    T: get('T'),
    serialNumber: get('SERIALNUMBER'),
  };
}

/** A listed entry with the fields of its alias. */
export function certificateOf(entry: {
  disk?: unknown;
  path?: unknown;
  name?: unknown;
  alias?: unknown;
}): EimzoCertificate {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const alias = text(entry.alias);
  return {
    disk: text(entry.disk),
    path: text(entry.path),
    name: text(entry.name),
    alias,
    ...parseCertificateAlias(alias),
  };
}

/** The text of a certificate in a chooser: "<name> (<id>) · <organisation>". */
export function certificateLabel(certificate: EimzoCertificate): string {
  const name = certificate.CN || certificate.name || 'Sertifikat';
  const id = certificate.TIN || certificate.PINFL;
  return `${name}${id ? ` (${id})` : ''}${certificate.O ? ` · ${certificate.O}` : ''}`;
}
