import { describe, expect, it } from 'vitest';
import {
  buildReferenceBody,
  checkReferenceForm,
  initialReferenceForm,
  postingText,
  SETTLEMENT_ACCOUNT_MESSAGE,
} from './referenceRules';

const form = (over = {}) => ({ ...initialReferenceForm(), name: 'Ijara', ...over });

describe('reference form', () => {
  it.each([
    ['DDS_ITEM', { name: ' ' }, 'Nomini kiriting'],
    ['DDS_ITEM', {}, 'Buxgalteriya schyotini tanlang — provodka shu schyotdan shakllanadi'],
    ['DDS_ITEM', { account: '6010' }, SETTLEMENT_ACCOUNT_MESSAGE],
    ['EXPENSE_ITEM', { account: '4310.01' }, SETTLEMENT_ACCOUNT_MESSAGE],
    ['EXPENSE_ITEM', { account: '4810' }, null],
    ['EXPENSE_ITEM', {}, null],
    ['DEPARTMENT', { account: '6010' }, null],
  ] as const)('%s %o → %s', (type, over, message) => {
    expect(checkReferenceForm(form(over), type)).toBe(message);
  });

  it('builds the body of each type; an edit sends cleared code and note as null', () => {
    expect(buildReferenceBody(form({ code: ' ', note: '' }), 'DEPARTMENT', false)).toEqual({
      type: 'DEPARTMENT',
      name: 'Ijara',
    });
    expect(buildReferenceBody(form({ code: '', note: '' }), 'DEPARTMENT', true)).toEqual({
      type: 'DEPARTMENT',
      name: 'Ijara',
      code: null,
      note: null,
    });
    expect(
      buildReferenceBody(form({ account: '9420', direction: 'INCOME', code: ' K1 ' }), 'DDS_ITEM', false),
    ).toEqual({
      type: 'DDS_ITEM',
      name: 'Ijara',
      code: 'K1',
      details: { account: '9420', direction: 'INCOME' },
    });
    expect(buildReferenceBody(form(), 'EXPENSE_ITEM', false)).toEqual({
      type: 'EXPENSE_ITEM',
      name: 'Ijara',
      details: {},
    });
  });

  it('writes the posting of an own article', () => {
    expect(postingText('INCOME', '9390')).toBe('Dt 50/51 — Kt 9390');
    expect(postingText(undefined, '9420')).toBe('Dt 9420 — Kt 50/51');
  });

  it('opens an existing entry with direction EXPENSE by default', () => {
    expect(
      initialReferenceForm({ id: 'r', type: 'DDS_ITEM', name: 'A', details: { account: '9420' } }),
    ).toEqual({
      name: 'A',
      code: '',
      note: '',
      account: '9420',
      direction: 'EXPENSE',
    });
  });
});
