/*
 * Checks the pure rules of the free-form document: which counterparties are offered, whether a
 * send may go ahead, what request it makes and what the form keeps afterwards. The rules take
 * plain values and return plain values, so no page, server or signing service is needed. The cases
 * share one valid partner, one valid PDF and one filled form, and change only what they test by
 * spreading a copy.
 */
import { describe, expect, it } from 'vitest';
import { FREE_DOCUMENT_MAX_BYTES, FREE_DOCUMENT_TEXTS } from '@/core/schemas';
import {
  clearedAfterSend,
  freeDocumentBody,
  freeDocumentProblem,
  partnerChoices,
  type ChosenFile,
  type FreeDocumentFields,
  type FreeDocumentPartner,
} from './freeDocumentRules';

const partner: FreeDocumentPartner = {
  id: 'c1',
  name: 'Baraka savdo',
  tin: '207654321',
  address: 'Samarqand',
};
const pdf: ChosenFile = { name: 'shartnoma.pdf', type: 'application/pdf', size: 2048 };
/**
 * The padding in `docNo` and `contractNo` and the blank `docName` make trimming visible. Subtype 3
 * differs from the 6 expected after a send, so a missing reset would show.
 */
const fields: FreeDocumentFields = {
  counterpartyId: 'c1',
  docNo: ' 12 ',
  docDate: '2026-04-02',
  subtype: 3,
  docName: '  ',
  contractNo: ' 15/A ',
  contractDate: '2026-01-10',
};

describe('the checks of a free-form send, in order', () => {
  // Rows that break several rules at once fix the order of the checks: the walk-in row also lacks
  // a number and a file, yet must answer `badTin`. The size limit is inclusive, so exactly the
  // maximum passes and one byte more fails.
  it.each<[string, FreeDocumentPartner | null, string, ChosenFile | null, string | null]>([
    ['no counterparty (and nothing else)', null, '', null, FREE_DOCUMENT_TEXTS.noCounterparty],
    ['a tax id of 10 digits', { ...partner, tin: '2076543210' }, '12', pdf, FREE_DOCUMENT_TEXTS.badTin],
    ['the walk-in customer', { ...partner, tin: '000000000' }, '', null, FREE_DOCUMENT_TEXTS.badTin],
    ['a blank number, no file', partner, '   ', null, FREE_DOCUMENT_TEXTS.noNumber],
    ['no file', partner, '12', null, FREE_DOCUMENT_TEXTS.noFile],
    [
      'a picture',
      partner,
      '12',
      { name: 'skan.png', type: 'image/png', size: 10 },
      FREE_DOCUMENT_TEXTS.notPdf,
    ],
    [
      'a PDF one byte too large',
      partner,
      '12',
      { ...pdf, size: FREE_DOCUMENT_MAX_BYTES + 1 },
      FREE_DOCUMENT_TEXTS.tooLarge,
    ],
    ['a PDF of exactly 10 MiB', partner, '12', { ...pdf, size: FREE_DOCUMENT_MAX_BYTES }, null],
    ['no media type, a name in capitals', partner, '12', { name: 'AKT.PDF', type: '', size: 10 }, null],
    [
      'the PDF type under any name',
      partner,
      '12',
      { name: 'hujjat', type: 'application/pdf', size: 10 },
      null,
    ],
    ['a personal id of 14 digits', { ...partner, tin: '41505876540021' }, '12', pdf, null],
  ])('%s', (_case, chosen, docNo, file, problem) => {
    expect(freeDocumentProblem(chosen, { docNo }, file)).toBe(problem);
  });
});

describe('the form around a send', () => {
  it('offers only counterparties of a tax id Didox takes', () => {
    // The last entry has no `tin` at all and must be dropped rather than throw; those kept stay in
    // list order.
    expect(
      partnerChoices([
        partner,
        { id: 'walk-in', name: 'Chakana xaridor', tin: '000000000' },
        { id: 'c3', name: "O'n raqam", tin: '2076543210' },
        { id: 'c4', name: 'Shaxs', tin: '41505876540021' },
        { id: 'c5', name: 'STIRsiz' },
      ]),
    ).toEqual([
      { id: 'c1', name: 'Baraka savdo — STIR 207654321' },
      { id: 'c4', name: 'Shaxs — STIR 41505876540021' },
    ]);
  });

  it('sends the partner’s requisites and the trimmed fields, and keeps the partner and date after it', () => {
    // This partner's id differs from the form's `counterpartyId`, since the buyer is taken from
    // the partner passed in. Its missing address becomes an empty string.
    expect(
      freeDocumentBody(
        { id: 'c9', name: 'Nomsiz', tin: '207654321' },
        fields,
        'data:application/pdf;base64,JVBE',
        '',
      ),
    ).toEqual({
      buyerTin: '207654321',
      buyerName: 'Nomsiz',
      buyerAddress: '',
      docNo: '12',
      docDate: '2026-04-02',
      docName: '',
      subtype: 3,
      contractNo: '15/A',
      contractDate: '2026-01-10',
      pdfBase64: 'data:application/pdf;base64,JVBE',
      signerPinfl: '',
    });
    expect(clearedAfterSend(fields)).toEqual({
      counterpartyId: 'c1',
      docNo: '',
      docDate: '2026-04-02',
      subtype: 6,
      docName: '',
      contractNo: '',
      contractDate: '',
    });
  });
});
