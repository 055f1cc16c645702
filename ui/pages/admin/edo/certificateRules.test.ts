/*
 * Checks how a certificate's alias text is split into fields and how a certificate is named in a
 * chooser. The parser cases feed raw alias strings and compare only the fields each row lists; the
 * label cases start from one certificate with an empty alias and override a few fields.
 */
import { describe, expect, it } from 'vitest';
import { certificateLabel, certificateOf, parseCertificateAlias } from './certificateRules';

describe('parseCertificateAlias', () => {
  // The splitting rows rest on one rule: a comma ends a value only when a key and "=" follow it
  // directly. In "A,B,o=X" the first comma is followed by "B,", so CN stays "A,B", and the second
  // one starts O. In the row with a repeated identifier the second keeps its numeric key, so TIN
  // stays 111111111.
  it.each([
    {
      case: 'an enterprise certificate: the tax id by its object identifier, values in upper case',
      alias:
        'cn=aliyev vali,name=vali,surname=aliyev,o="alfa savdo" mchj,t=direktor,1.2.860.3.16.1.1=301234567,serialnumber=7a1f,c=uz',
      fields: {
        CN: 'ALIYEV VALI',
        TIN: '301234567',
        PINFL: '',
        UID: '',
        O: '"ALFA SAVDO" MCHJ',
        T: 'DIREKTOR',
        serialNumber: '7A1F',
      },
    },
    {
      case: 'a PINFL of 14 digits and a UID of 9 but no tax id: TIN is the UID',
      alias: 'cn=karimova zebo,1.2.860.3.16.1.2=31203856780012,uid=512345678,c=uz',
      fields: { CN: 'KARIMOVA ZEBO', TIN: '512345678', PINFL: '31203856780012', UID: '512345678' },
    },
    {
      case: 'a comma followed by a space and a first name stays inside the CN',
      alias: 'CN=SINOVOV, AZIZ,PINFL=31234567890123',
      fields: { CN: 'SINOVOV, AZIZ', PINFL: '31234567890123', TIN: '' },
    },
    {
      case: 'a comma without a key and "=" after it belongs to the value; spaces around pairs are trimmed',
      alias: ' cn = A,B,o=X ,t=Z',
      fields: { CN: 'A,B', O: 'X', T: 'Z' },
    },
    {
      case: 'a later pair with the same key replaces the earlier one; a piece with no key is dropped',
      alias: '=nothing,cn=first,cn=second',
      fields: { CN: 'SECOND' },
    },
    {
      case: 'only the first occurrence of each object identifier is renamed',
      alias: '1.2.860.3.16.1.1=111111111,1.2.860.3.16.1.1=222222222',
      fields: { TIN: '111111111' },
    },
    { case: 'no alias at all', alias: undefined, fields: { CN: '', TIN: '', PINFL: '', serialNumber: '' } },
  ])('$case', ({ alias, fields }) => {
    // A partial match: a field that a row leaves out is not checked.
    expect(parseCertificateAlias(alias)).toMatchObject(fields);
  });
});

describe('certificateLabel', () => {
  // The empty alias leaves CN, TIN, PINFL and O as empty strings, so a label shows only what its
  // row sets, plus the name "DS301" as the fallback for a missing CN.
  const base = certificateOf({ disk: 'C:', path: 'DSKEYS', name: 'DS301', alias: '' });
  it.each([
    [{ CN: 'ALIYEV VALI', TIN: '301234567', O: 'ALFA' }, 'ALIYEV VALI (301234567) · ALFA'],
    [{ CN: 'KARIMOVA ZEBO', PINFL: '31203856780012' }, 'KARIMOVA ZEBO (31203856780012)'],
    [{ CN: '', TIN: '301234567' }, 'DS301 (301234567)'],
    [{ CN: '', name: '' }, 'Sertifikat'],
  ])('%o → %s', (fields, label) => {
    expect(certificateLabel({ ...base, ...fields })).toBe(label);
  });
});
