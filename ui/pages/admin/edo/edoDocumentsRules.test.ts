/*
 * Checks the rules of the documents list: the stored column choice, the request and cache key of
 * each tab, the partner filter, the page count, the pager and the status colours. The request
 * cases run the query definition and the request builder on the same arguments, so the cache key
 * and the request are checked side by side. The rest are plain calls with a value in and a value
 * out.
 */
import { describe, expect, it } from 'vitest';
import { adminQueries } from '../queries';
import {
  EDO_COLUMNS,
  EMPTY_EDO_FILTER,
  edoDocumentsRequest,
  edoFilterLine,
  edoPageCount,
  edoPagerShown,
  edoStatusColor,
  partnerFilterOf,
  PARTNER_FILTER_HINT,
  readEdoColumns,
  shownColumns,
  type EdoListFilter,
  type EdoTab,
} from './edoDocumentsRules';

describe('the column choice kept in page storage', () => {
  // Stored text that is missing, broken or not a plain map must give an empty choice instead of an
  // error. Within a map each entry is judged alone: the 0 for "phone" is no boolean and "nope" is
  // no column, so only "vatSum" remains.
  it.each<[string, string | null, Record<string, boolean>]>([
    ['missing', null, {}],
    ['not JSON', '{oops', {}],
    ['null', 'null', {}],
    ['a list', '[false]', {}],
    ['a number', '5', {}],
    ['a text', '"phone"', {}],
    ['a map of columns', '{"phone":false,"agent":true}', { phone: false, agent: true }],
    [
      'unknown columns and values that are no yes or no',
      '{"phone":0,"nope":false,"vatSum":false}',
      { vatSum: false },
    ],
  ])('%s', (_case, stored, visibility) => {
    expect(readEdoColumns(stored)).toEqual(visibility);
  });

  it('shows every column unless its entry is false', () => {
    expect(shownColumns({}).length).toBe(EDO_COLUMNS.length);
    // An entry of true has the same effect as no entry, and hiding columns doesn't change the
    // order of the others.
    expect(shownColumns({ phone: false, roamingId: false, agent: true }).map((c) => c.key)).toEqual([
      'status',
      'docType',
      'counterparty',
      'doc',
      'contract',
      'sumNoVat',
      'vatSum',
      'sumWithVat',
      'agent',
    ]);
  });
});

describe('the documents read of a tab', () => {
  const period: EdoListFilter = { from: '2026-04-01', to: '2026-04-30', doctype: '002' };
  // Each row gives the tab, partner, filter and page, then the expected key and request. The
  // number after the tab in the key is the owner, 0 for "kiruvchi" and 1 for the other two tabs,
  // so the tab name is what keeps "chiquvchi" and "qoralama" apart in the cache. Empty filter
  // texts add no parameter: with only an end date set, "to" is sent without "from".
  it.each<[EdoTab, string, EdoListFilter, number, unknown[], ReturnType<typeof edoDocumentsRequest>]>([
    [
      'chiquvchi',
      '',
      EMPTY_EDO_FILTER,
      1,
      ['edo-docs', 'chiquvchi', 1, '', EMPTY_EDO_FILTER, 1],
      { path: '/integration/didox/documents', params: { owner: 1, page: 1, limit: 20 } },
    ],
    [
      'kiruvchi',
      '207654321',
      period,
      3,
      ['edo-docs', 'kiruvchi', 0, '207654321', period, 3],
      {
        path: '/integration/didox/documents',
        params: {
          owner: 0,
          page: 3,
          limit: 20,
          partner: '207654321',
          from: '2026-04-01',
          to: '2026-04-30',
          doctype: '002',
        },
      },
    ],
    [
      'chiquvchi',
      '',
      { from: '', to: '2026-04-30', doctype: '' },
      1,
      ['edo-docs', 'chiquvchi', 1, '', { from: '', to: '2026-04-30', doctype: '' }, 1],
      { path: '/integration/didox/documents', params: { owner: 1, page: 1, limit: 20, to: '2026-04-30' } },
    ],
    // The drafts take neither partner nor filter.
    [
      'qoralama',
      '207654321',
      period,
      1,
      ['edo-docs', 'qoralama', 1, '207654321', period, 1],
      { path: '/integration/didox/drafts' },
    ],
  ])('%s, partner %j, page %i', (tab, partner, filter, page, key, request) => {
    // The final true is the signed-in flag; it decides whether the query runs and is not part of
    // the key.
    expect(adminQueries.edoDocuments(tab, partner, filter, page, true).queryKey).toEqual(key);
    expect(edoDocumentsRequest(tab, partner, filter, page)).toEqual(request);
  });

  it('is made only while signed in, and never for the templates', () => {
    // Signed out, the query is off even for a tab that otherwise reads; the next line shows the
    // templates tab off even while signed in.
    expect(adminQueries.edoDocuments('chiquvchi', '', EMPTY_EDO_FILTER, 1, false).enabled).toBe(false);
    expect(adminQueries.edoDocuments('shablonlar', '', EMPTY_EDO_FILTER, 1, true).enabled).toBe(false);
    expect(adminQueries.edoDocuments('qoralama', '', EMPTY_EDO_FILTER, 1, true).enabled).toBe(true);
  });
});

describe('the toolbar and pager', () => {
  // The text is trimmed before it is judged. Blank text clears the filter, 9 or 14 digits set it,
  // and 8 digits or a letter among them give the hint.
  it.each<[string, ReturnType<typeof partnerFilterOf>]>([
    ['  ', { kind: 'clear' }],
    ['20765432', { kind: 'invalid', message: PARTNER_FILTER_HINT }],
    [' 207654321 ', { kind: 'set', partner: '207654321' }],
    ['41505876540021', { kind: 'set', partner: '41505876540021' }],
    ['2076543a1', { kind: 'invalid', message: PARTNER_FILTER_HINT }],
  ])('the partner text %j', (typed, outcome) => {
    expect(partnerFilterOf(typed)).toEqual(outcome);
  });

  // The count rounds up and is at least 1: 41 documents in pages of 10 need 5 pages, and 0
  // documents still make one. A missing page size counts as 20, so 21 documents give 2 pages.
  it.each<[unknown, unknown, number]>([
    [20, 20, 1],
    [21, 20, 2],
    [21, undefined, 2],
    [41, 10, 5],
    [0, 20, 1],
    [undefined, undefined, 1],
  ])('%j documents in pages of %j: %i pages', (total, limit, pages) => {
    expect(edoPageCount(total, limit)).toBe(pages);
  });

  it('shows the pager past one page, never on the drafts; names the filter; greys unknown states', () => {
    // Twenty documents exactly fill one page, so the pager first appears at 21.
    expect(edoPagerShown('chiquvchi', 20)).toBe(false);
    expect(edoPagerShown('chiquvchi', 21)).toBe(true);
    expect(edoPagerShown('qoralama', 500)).toBe(false);
    // An open end of the period is written as "…", and the document type follows after a dot.
    expect(edoFilterLine({ from: '2026-04-01', to: '', doctype: '041' })).toBe(
      'Filtr: 2026-04-01 – … · tur 041',
    );
    expect(edoStatusColor('awaiting_partner')).toBe('#0369a1');
    // Every plain object inherits a member called "toString", so a bare lookup in a colour map
    // would return a function here instead of the fallback grey.
    expect(edoStatusColor('toString')).toBe('#9ca3af');
    expect(edoStatusColor(undefined)).toBe('#9ca3af');
  });
});
