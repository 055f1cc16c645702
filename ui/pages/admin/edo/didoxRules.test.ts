/*
 * Checks the decisions behind sending a document to Didox: what the button shows, whether an
 * unfinished signing can resume, which certificate signs, how a failure reads, and which id a
 * sign-in uses. The functions under test take plain values, so the cases need no server or signing
 * service. Certificates are built from alias strings through the real parser, so a change in alias
 * parsing can fail cases here too.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/core/ApiError';
import { certificateOf } from './certificateRules';
import {
  didoxButtonState,
  didoxFailureText,
  pickCertificate,
  resumableTask,
  submissionOf,
  type DidoxSubmission,
} from './didoxRules';
import { sessionPillText, signInIdOf } from './didoxLoginRules';
import { EIMZO_TEXTS, EimzoError } from './eimzoTexts';

/**
 * The default id, such as "002-SENT", is never empty. An empty string passed explicitly is kept,
 * because a default replaces only undefined; the row without an id relies on that.
 */
const sub = (docType: string, status: string, id = `${docType}-${status}`): DidoxSubmission => ({
  id,
  docType,
  status,
});

describe('the button state from the submissions of its source', () => {
  // PARTIAL counts only for "062", and only with an id; the same status on "002" or "041" reads as
  // unsent. When several submissions share a type, list order decides: PENDING before SENT gives
  // "unsent", although one was sent.
  it.each<[string, '002' | '041' | '062', DidoxSubmission[], string]>([
    ['no submission', '002', [], 'unsent'],
    ['sent', '002', [sub('002', 'SENT')], 'sent'],
    ['signed', '041', [sub('041', 'SIGNED')], 'sent'],
    ['a "062" sent, its representative still to sign', '062', [sub('062', 'SENT')], 'sent'],
    ['a "062" the enterprise signed', '062', [sub('062', 'PARTIAL')], 'partial'],
    ['a "062" partial without an id', '062', [sub('062', 'PARTIAL', '')], 'unsent'],
    ['a "002" in state PARTIAL', '002', [sub('002', 'PARTIAL')], 'unsent'],
    ['a "041" in state PARTIAL', '041', [sub('041', 'PARTIAL')], 'unsent'],
    ['pending', '002', [sub('002', 'PENDING')], 'unsent'],
    ['an unknown status', '002', [sub('002', 'REJECTED')], 'unsent'],
    [
      'only submissions of other types of the same id',
      '002',
      [sub('041', 'SENT'), sub('062', 'SENT')],
      'unsent',
    ],
    ['two of its type: the first counts', '002', [sub('002', 'PENDING'), sub('002', 'SENT')], 'unsent'],
    [
      'two of its type, the first sent',
      '041',
      [sub('062', 'PENDING'), sub('041', 'SENT'), sub('041', 'PENDING')],
      'sent',
    ],
  ])('%s', (_case, docType, list, state) => {
    // Runs both steps as a chain: the first submission of the type is picked, then its status is
    // mapped. An empty list or one holding only other types gives null, which maps to "unsent".
    expect(didoxButtonState(submissionOf(list, docType), docType)).toBe(state);
  });

  it('resumes only a submission that waits for its signature and carries what to sign', () => {
    expect(resumableTask({ ...sub('002', 'PENDING', 's1'), signData: '{"a":1}' })).toEqual({
      submissionId: 's1',
      signData: '{"a":1}',
    });
    // The status would allow resuming, but without the text there is nothing to sign.
    expect(resumableTask(sub('002', 'PENDING', 's1'))).toBeNull();
    // The text to sign is present in each of these, so the status alone must rule out resuming.
    for (const status of ['SENT', 'SIGNED', 'PARTIAL'])
      expect(resumableTask({ ...sub('062', status), signData: 'x' })).toBeNull();
    expect(resumableTask(null)).toBeNull();
  });
});

describe('the certificate that signs', () => {
  // This certificate and the director's carry the same tax id, which makes the case where matching
  // alone can't decide.
  const enterprise = certificateOf({ name: 'A', alias: 'cn=a,1.2.860.3.16.1.1=301234567' });
  const director = certificateOf({ name: 'B', alias: 'cn=b,1.2.860.3.16.1.1=301234567,t=direktor' });
  const other = certificateOf({ name: 'C', alias: 'cn=c,1.2.860.3.16.1.1=309999999' });
  // Has a PINFL but neither a tax id nor a UID, so its TIN is empty and it can't match a sign-in's
  // tax id.
  const person = certificateOf({ name: 'D', alias: 'cn=d,1.2.860.3.16.1.2=31203856780012' });

  // A single match on the tax id wins first, then a list of just one certificate, even one with
  // another tax id: 309999999 is taken for a sign-in of 301234567. An empty tax id matches
  // nothing, so two certificates then lead to a question.
  it.each([
    ['none listed', [], '301234567', { kind: 'none' }],
    [
      'the one of the sign-in’s tax id, among others',
      [person, enterprise, other],
      '301234567',
      { kind: 'one', certificate: enterprise },
    ],
    ['a single certificate whatever the sign-in', [other], '301234567', { kind: 'one', certificate: other }],
    ['a single certificate without a sign-in', [person], '', { kind: 'one', certificate: person }],
    [
      'several, none of the tax id: the user chooses among all',
      [person, other],
      '301234567',
      { kind: 'ask', choices: [person, other] },
    ],
    [
      'several without a sign-in: the user chooses',
      [enterprise, person],
      '',
      { kind: 'ask', choices: [enterprise, person] },
    ],
    [
      'several of the tax id: the user chooses among those',
      [enterprise, other, director],
      '301234567',
      { kind: 'ask', choices: [enterprise, director] },
    ],
  ])('%s', (_case, list, taxId, pick) => {
    // Deep equality also fixes the order of the choices, which must stay that of the list.
    expect(pickCertificate(list, taxId)).toEqual(pick);
  });
});

describe('the alert of a failed step', () => {
  // A failure with an empty message and no failure at all both end in the fallback word, so the
  // alert has text after its prefix.
  it.each([
    [
      new ApiError('Hujjat topilmadi', { status: 404, data: { message: 'Hujjat topilmadi' } }),
      'DiDox: Hujjat topilmadi',
    ],
    [new EimzoError(EIMZO_TEXTS.cannotConnect), `DiDox: ${EIMZO_TEXTS.cannotConnect}`],
    [new Error(''), 'DiDox: xato'],
    [null, 'DiDox: xato'],
  ])('%o', (failure, text) => {
    expect(didoxFailureText(failure)).toBe(text);
  });
});

describe('the Didox sign-in', () => {
  // The UID stands in for a missing tax id and so comes before the PINFL: with both present,
  // 123456789 is used and not the 14 digits. In the first row the tax id wins over the UID "5".
  it.each<[string, string, string]>([
    [
      'an enterprise certificate',
      'CN=ALIYEV,1.2.860.3.16.1.1=207654321,1.2.860.3.16.1.2=31203856780012,UID=5',
      '207654321',
    ],
    [
      'a PINFL and a UID signs in with the UID',
      'CN=SOBIROV,1.2.860.3.16.1.2=41505876540021,UID=123456789',
      '123456789',
    ],
    ['a PINFL alone', 'CN=SOBIROV,1.2.860.3.16.1.2=41505876540021', '41505876540021'],
  ])('%s', (_case, alias, id) => {
    expect(signInIdOf(certificateOf({ alias }))).toBe(id);
  });

  it('names the tax id and, when known, the hour and minute it ends', () => {
    // Built from local time and printed in local time, so "09:05" is expected whatever the
    // machine's time zone. Month 3 is April, as months count from 0.
    const expiresAt = new Date(2026, 3, 2, 9, 5).toISOString();
    expect(sessionPillText({ loggedIn: true, taxId: '207654321', expiresAt })).toBe(
      '✓ Kirilgan: 207654321 · muddat 09:05 gacha',
    );
    // Without an expiry the whole time part is left out, separator included.
    expect(sessionPillText({ loggedIn: true, taxId: '207654321', expiresAt: null })).toBe(
      '✓ Kirilgan: 207654321',
    );
  });
});
