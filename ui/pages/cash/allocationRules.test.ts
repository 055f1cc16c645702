/*
 * Follows a payment from the choice its suggestion proposes, through the user's changes, to the
 * item sent for allocation, and then checks the article lists and the texts around it. The choice
 * may keep values that do not fit its article, such as a counterparty under a tax article; the
 * item is where they are turned into null. Tax types and article groups are compared with the real
 * accounting tables, so changing those tables can break these cases.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_ALLOCATION_CHOICE,
  allocationItem,
  allocationResultText,
  articleOptions,
  changeChoice,
  choiceFromSuggestion,
  groupedOptions,
  keepTaxType,
  rowChoiceQuestion,
  type UnallocatedPayment,
} from './allocationRules';

/**
 * Tax types are matched by exact string, so the curly apostrophes must be the same as in the tax
 * table; a straight one would make keepTaxType return an empty string.
 */
const VAT = 'Qo’shilgan qiymat solig’i';
const payment = (extra: Partial<UnallocatedPayment> = {}): UnallocatedPayment => ({
  id: 'p1',
  date: '2027-01-05',
  amount: 1000,
  ...extra,
});
const fresh = { name: 'Yangi MChJ', tin: '309999999' };

describe('the starting choice of a payment', () => {
  // The suggestion's counterparty wins over the payment's own, and useNew starts on only when the
  // suggestion is of kind COUNTERPARTY and brings a new counterparty.
  it.each([
    [
      'no suggestion, a linked counterparty',
      payment({ counterpartyId: 'c9' }),
      { ...EMPTY_ALLOCATION_CHOICE, counterpartyId: 'c9' },
    ],
    [
      'a tax suggestion',
      payment({ suggestion: { kind: 'TAX', account: '6411', ddsCode: '11', taxType: VAT } }),
      { ddsCode: '11', taxType: VAT, counterpartyId: '', useNew: false },
    ],
    [
      'a new counterparty suggested',
      payment({
        suggestion: { kind: 'COUNTERPARTY', account: '6010', ddsCode: '5', newCounterparty: fresh },
      }),
      { ddsCode: '5', taxType: '', counterpartyId: '', useNew: true },
    ],
    [
      "the suggestion's counterparty before the payment's own",
      payment({
        counterpartyId: 'c9',
        suggestion: { kind: 'COUNTERPARTY', account: '6010', counterpartyId: 'c1' },
      }),
      { ddsCode: '', taxType: '', counterpartyId: 'c1', useNew: false },
    ],
  ])('%s', (_, p, choice) => {
    expect(choiceFromSuggestion(p)).toEqual(choice);
  });
});

describe('changing a choice', () => {
  // The article must be a tax article and must also list the type: "11" and "8" are both tax
  // articles, yet VAT survives only under "11". An empty type stays empty under whatever article.
  it.each([
    ['VAT kept under "11"', '11', VAT, VAT],
    ['VAT dropped under "8"', '8', VAT, ''],
    ['a budget tax kept under "8"', '8', 'Mulk solig’i', 'Mulk solig’i'],
    ['a tax type dropped under an ordinary article', '5', 'Mulk solig’i', ''],
    ['nothing to keep', '9', '', ''],
  ])('keepTaxType: %s', (_, code, taxType, kept) => {
    expect(keepTaxType(code, taxType)).toBe(kept);
  });

  it('a new article keeps the tax type only where it belongs; a picked counterparty turns the new one off', () => {
    // useNew starts as true so that the last two checks can show what turns it off: picking "c1"
    // does, clearing the counterparty does not.
    const vat = { ddsCode: '11', taxType: VAT, counterpartyId: '', useNew: true };
    expect(changeChoice(vat, 'ddsCode', '8')).toEqual({ ...vat, ddsCode: '8', taxType: '' });
    expect(changeChoice(vat, 'ddsCode', '11').taxType).toBe(VAT);
    expect(changeChoice(vat, 'counterpartyId', 'c1')).toMatchObject({ counterpartyId: 'c1', useNew: false });
    expect(changeChoice(vat, 'counterpartyId', '').useNew).toBe(true);
  });
});

describe('the allocation body of a payment', () => {
  const suggested = payment({
    suggestion: { kind: 'COUNTERPARTY', account: '6010', ddsCode: '5', newCounterparty: fresh },
  });

  it('sends the suggested new counterparty while it is used, and nothing after "o\'zgartirish"', () => {
    // The suggested counterparty is sent only while useNew is on. Switching it off leaves both
    // fields null until a counterparty is picked.
    const start = choiceFromSuggestion(suggested);
    expect(allocationItem(suggested, start)).toEqual({
      id: 'p1',
      ddsCode: '5',
      taxType: null,
      counterpartyId: null,
      newCounterparty: fresh,
    });
    const changed = changeChoice(start, 'useNew', false);
    expect(allocationItem(suggested, changed)).toMatchObject({ counterpartyId: null, newCounterparty: null });
    const picked = changeChoice(changed, 'counterpartyId', 'c1');
    expect(allocationItem(suggested, picked)).toMatchObject({ counterpartyId: 'c1', newCounterparty: null });
  });

  it('a tax article sends no counterparty even when one was chosen before, and null for an empty tax type', () => {
    const withParty = { ddsCode: '5', taxType: '', counterpartyId: 'c1', useNew: false };
    // Changing the article leaves counterpartyId "c1" in the choice; it is dropped only when the
    // item is built, so going back to an ordinary article would bring it back.
    const tax = changeChoice(withParty, 'ddsCode', '11');
    expect(allocationItem(payment(), tax)).toEqual({
      id: 'p1',
      ddsCode: '11',
      taxType: null,
      counterpartyId: null,
      newCounterparty: null,
    });
    // The item passes the tax type on as it stands; whether it fits the article was settled
    // earlier, in changeChoice.
    expect(allocationItem(payment(), { ...tax, ddsCode: '8', taxType: 'Aksiz solig’i' }).taxType).toBe(
      'Aksiz solig’i',
    );
  });
});

describe('article options', () => {
  it('lists the allocatable articles by group in table order, then the own expense articles with an account', () => {
    // Each article after the first fails one condition: r2 is income, r3 has no account and r4 is
    // inactive. r4 has no direction, which alone would not exclude it.
    const options = articleOptions([
      { id: 'r1', name: 'Ijara', details: { account: '9410', direction: 'EXPENSE' } },
      { id: 'r2', name: 'Tushum', details: { account: '9010', direction: 'INCOME' } },
      { id: 'r3', name: 'Hisobsiz', details: {} },
      { id: 'r4', name: 'Eski', isActive: false, details: { account: '9420' } },
    ]);
    expect(options.find((o) => o.value === '8')?.label).toBe("Byudjetga soliq to'lovlari — Dt 6410");
    expect(options.some((o) => o.value === '31' || o.value === '32')).toBe(false);
    expect(options.at(-1)).toEqual({
      value: 'ref:r1',
      label: 'Ijara — Dt 9410',
      group: "Qo'shimcha moddalar",
    });
    // The group order comes from the first option of each group, so it also pins the order of the
    // allocatable article table, with the own articles last.
    expect(groupedOptions(options).map((g) => g.group)).toEqual([
      "Ta'minotchilarga to'lov",
      "Ish haqi to'lovi",
      "Soliq va badallar to'lovi",
      'Boshqa operatsion chiqimlar',
      'OS va NMA sotib olish',
      'Qarz berish',
      'Boshqa investitsiya chiqimlari',
      'Kredit va qarzlarni qaytarish',
      "Kredit foizlari to'lovi",
      "Dividendlar to'lovi",
      'Boshqa moliyaviy chiqimlar',
      "Xaridorlarga to'lov",
      "Qo'shimcha moddalar",
    ]);
  });
});

describe('texts of the allocation', () => {
  it('names the skipped payments in the question only when some are skipped', () => {
    // 100 + 50.5 gives the 150,50 of the question. The skipped payments are passed as a bare count
    // and add nothing to that sum.
    const ready = [payment({ amount: 100 }), payment({ id: 'p2', amount: 50.5 })];
    expect(rowChoiceQuestion(ready, 2, '4899')).toBe(
      "2 ta to'lov (150,50 so'm) har biri o'z qatorida ko'rsatilgan moddaga taqsimlansinmi?\n\n" +
        "2 ta belgilangan to'lovda modda yoki soliq turi tanlanmagan — ular o'tkazib yuboriladi.\n\n" +
        "Provodka o'zgaradi: Dt 4899 o'rniga tanlangan schyot debetlanadi. Bank qoldig'i o'zgarmaydi.",
    );
    expect(rowChoiceQuestion(ready, 0, '9430')).not.toContain("o'tkazib yuboriladi");
  });

  it('counts the refused payments of a result', () => {
    expect(allocationResultText({ allocated: 3, allocatedSum: 100, errors: [] })).toBe(
      "3 ta to'lov taqsimlandi (100,00 so'm)",
    );
    // The suffix depends on the number of errors alone; their ids and messages are not part of
    // this text.
    expect(
      allocationResultText({
        allocated: 1,
        allocatedSum: 5,
        errors: [
          { id: 'x', message: 'no' },
          { id: 'y', message: 'no' },
        ],
      }),
    ).toBe("1 ta to'lov taqsimlandi (5,00 so'm); 2 tasi o'tmadi");
  });
});
