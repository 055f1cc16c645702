/*
 * Checks the texts and sums of the money cards by passing plain objects to the rule functions,
 * without rendering anything. Single cards come first, then the groups that add them up, then the
 * notes about ledger codes. Two rules recur: a ledger figure wins over a documents figure when
 * present, and a gap below 0.01 counts as none.
 */
import { describe, expect, it } from 'vitest';
import {
  accountCardView,
  cardGroups,
  ledgerExplanationLines,
  mixedCodesNote,
  undocumentedTooltip,
  unattributedNote,
} from './accountCardRules';
import type { CashSummary, MoneyAccount } from './moneyAccountRules';

/**
 * The documents balance is 100 unless a case replaces it, so the ledger cases read as distances
 * from 100. The spread comes last so that a passed field wins.
 */
const account = (fields: Partial<MoneyAccount>): MoneyAccount => ({
  id: 'a',
  name: 'Kassa',
  type: 'CASH',
  balance: 100,
  ...fields,
});

describe('an account card', () => {
  it.each([
    ['no ledger balance: the documents balance and no line', { ledgerBalance: undefined }, 100, null],
    ['a difference of 0.009 draws no line', { ledgerBalance: 100.009 }, 100.009, null],
    [
      'a difference of 0.02 draws one with "+"',
      { ledgerBalance: 100.02 },
      100.02,
      "Hujjatlar bo'yicha: 100,00 · hujjatsiz yozuvlar: +0,02",
    ],
    [
      'a negative difference keeps its minus and no "+"',
      { ledgerBalance: 90 },
      90,
      "Hujjatlar bo'yicha: 100,00 · hujjatsiz yozuvlar: -10,00",
    ],
  ])('%s', (_, fields, value, line) => {
    // The value follows the ledger even when no line is drawn: 100.009 is shown unrounded although
    // its gap of 0.009 is under the limit.
    const view = accountCardView(account(fields));
    expect(view.value).toBe(value);
    // In floating point 100.02 - 100 falls slightly short of 0.02; the gap is rounded before
    // printing, hence "+0,02".
    expect(view.differenceLine).toBe(line);
  });

  it('labels the card with type and ledger code and tells where the opening stands', () => {
    // Both dates are given to show that openingDate wins; openedAt counts only without it, as in
    // the next card.
    const view = accountCardView(
      account({ ledgerCode: '5010', openingBalance: 250, openingDate: '2027-01-10', openedAt: '2026-12-01' }),
    );
    expect(view.label).toBe('Kassa · Kassa · 5010');
    expect(view.tooltip).toBe("Schyot 5010 qoldig'i");
    expect(view.openingLine).toBe("Boshlang'ich qoldiq: 250,00 · 10.01.2027");
    expect(accountCardView(account({ openedAt: '2026-12-01T00:00:00.000Z' })).openingLine).toMatch(
      /^Ochilgan: /,
    );
    expect(accountCardView(account({ type: 'ODD' })).label).toBe('Kassa · ODD');
  });

  it('lists undocumented entries by their label, an unknown type raw', () => {
    // Lines keep the input order, and a positive net gets no "+" here, unlike in the card's
    // difference line.
    expect(
      undocumentedTooltip([
        { docType: 'MANUAL', count: 2, net: -5 },
        { docType: 'WHATEVER', count: 1, net: 3 },
      ]),
    ).toBe("Qo'lda provodka (Ma'lumotnoma) — 2 ta: -5,00\nWHATEVER — 1 ta: 3,00");
  });
});

describe('card groups', () => {
  it('draws CASH alone, even with unattributed entries of SUB, when no SUB or TECH account exists', () => {
    const summary: CashSummary = {
      accounts: [],
      total: 0,
      unattributed: [{ code: '5110', group: 'SUB', amount: 5, accounts: [], other: [] }],
    };
    // A group other than CASH is skipped for having no accounts before its unattributed codes are
    // looked at.
    expect(cardGroups(summary).map((g) => g.group)).toEqual(['CASH']);
  });

  it('totals SUB from the server, else by adding ledger balances and falling back to documents', () => {
    // s1 counts with its ledger 30, not its default documents balance of 100; s2 has no ledger
    // balance and counts 12.5, which makes 42.5.
    const accounts = [
      account({ id: 's1', details: { role: 'SUB' }, ledgerBalance: 30 }),
      account({ id: 's2', details: { iban: '2310 6000' }, balance: 12.5 }),
      account({ id: 't', type: 'TECH', group: 'TECH', balance: 7 }),
    ];
    const groups = cardGroups({ accounts, total: 0 });
    expect(groups.map((g) => [g.group, g.accounts.map((a) => a.id), g.total])).toEqual([
      ['CASH', [], 0],
      ['SUB', ['s1', 's2'], 42.5],
      ['TECH', ['t'], 7],
    ]);
    // Index 1 is SUB because groups come in drawing order. The ledger subtotal 2 wins over
    // subTotal 1 and over the 42.5 of the cards.
    expect(cardGroups({ accounts, total: 0, subTotal: 1, ledgerSubTotal: 2 })[1].total).toBe(2);
  });

  it('takes "Jami qoldiq" from the ledger total, else from the documents total', () => {
    // Without accounts the cards would add up to 0, so 12 and 10 can come only from the summary.
    expect(cardGroups({ accounts: [], total: 10, ledgerTotal: 12 })[0].total).toBe(12);
    expect(cardGroups({ accounts: [], total: 10 })[0].total).toBe(10);
  });
});

describe('the ledger explanation and the notes', () => {
  // The second code has equal ledger and cards but a diff of 0.009: the filter reads diff as given
  // and does not recompute it.
  const codes = [
    {
      code: '5010',
      accounts: [{ id: 'k', name: 'Kassa' }],
      ledger: 150,
      cards: 100,
      diff: 50,
      other: [{ docType: 'MANUAL', count: 1, net: 50 }],
    },
    { code: '5110', accounts: [{ id: 'b', name: 'Bank' }], ledger: 10, cards: 10, diff: 0.009, other: [] },
  ];

  it('explains only codes whose ledger and documents differ by 0.01 or more', () => {
    expect(ledgerExplanationLines(codes)).toEqual([
      "5010 (Kassa): schyot qoldig'i 150,00 = hujjatlar 100,00 + hujjatsiz yozuvlar 50,00 — Qo'lda provodka (Ma'lumotnoma) (1 ta): 50,00",
    ]);
  });

  // The note appears when distinct known types plus accounts missing from the summary exceed 1:
  // CASH and BANK give 2, CASH and "gone" give 1 + 1, two cash desks give only 1.
  it.each([
    [
      'a cash desk and a bank on one code',
      [
        { id: 'k', type: 'CASH' },
        { id: 'b', type: 'BANK' },
      ],
      ['k', 'b'],
      true,
    ],
    ['a summary account and one missing from the summary', [{ id: 'k', type: 'CASH' }], ['k', 'gone'], true],
    [
      'two cash desks',
      [
        { id: 'k', type: 'CASH' },
        { id: 'k2', type: 'CASH' },
      ],
      ['k', 'k2'],
      false,
    ],
    ['a single account', [{ id: 'k', type: 'CASH' }], ['k'], false],
  ])('mixed codes: %s', (_, known, onCode, noted) => {
    const note = mixedCodesNote(
      [
        {
          code: '5010',
          accounts: onCode.map((id) => ({ id, name: id })),
          ledger: 0,
          cards: 0,
          diff: 0,
          other: [],
        },
      ],
      known.map((a) => account(a)),
    );
    if (noted)
      expect(note).toBe(
        `ℹ 5010: ${onCode.join(' + ')} — har xil turdagi hisoblar bitta schyotda (Kassa uchun odatda 5010, Bank uchun 5110). Kerak bo'lsa hisob oynasida «Hisob raqami / kodi»ni o'zgartiring.`,
      );
    else expect(note).toBeNull();
  });

  it('asks for a code of its own per account when entries stand on a shared code', () => {
    // The suggested codes are built from the shared code itself; group and amount do not affect
    // the text.
    expect(
      unattributedNote({
        code: '5110',
        group: 'CASH',
        amount: 5,
        accounts: [{ name: 'Bank1' }, { name: 'Bank2' }],
        other: [],
      }),
    ).toBe(
      "Bank1 + Bank2 bitta schyotda — hujjatsiz yozuv qaysi biriga tegishliligi noma'lum. Har hisobga alohida kod bering (masalan 5110-01, 5110-02).",
    );
  });
});
