import type { ExportCellValue, TableExportColumn } from '../../ui/core/xlsx/sheet';
import { buildXlsxBytes } from '../../ui/core/xlsx/workbook';

type Row = Record<string, unknown>;
export type ExciseWorkbookReport = {
  from: string;
  to: string;
  totals: { excise: number; documents: number };
  blockA: Row[];
  blockB: Row[];
  blockC: Array<Row & { rates: number[]; docs: Array<{ no: string | null }> }>;
  blockD: Row & { payments: Row[] };
  blockE: { loaded: boolean; rows: Row[] };
  blockF: Row[];
  controls: {
    filtered: boolean;
    exciseVsGl: { report: number; rounding: number; gl: number; diff: number } | null;
    volumeCheck: Row[];
    ungrouped: Array<{ name: string }>;
    dueDate: string;
    balanceDue: number;
  };
};

const WIDTHS = [22, 24, 14, 14, 14, 14, 14, 14, 14, 16];
const COLUMNS: TableExportColumn[] = WIDTHS.map((width, i) => ({
  header: i === 0 ? "Aksiz solig'i" : '',
  type: i < 2 ? 'text' : 'number',
  width,
}));

const cell = (v: unknown): ExportCellValue =>
  v === null || v === undefined ? null : typeof v === 'number' ? v : String(v);
const pick = (row: Row, keys: readonly string[]) => keys.map((k) => cell(row[k]));

/**
 * The report's spreadsheet: one sheet, the blocks one under another, each under its heading and its
 * column names, with the figures as numbers; the control rows last.
 */
export function exciseWorkbook(r: ExciseWorkbookReport): Uint8Array {
  const rows: ExportCellValue[][] = [];
  const block = (title: string, headers: string[], lines: ExportCellValue[][]) => {
    rows.push([], [title], headers, ...lines);
  };
  rows.push(['Davr', `${r.from} — ${r.to}`], ['Hisoblangan aksiz', null, r.totals.excise]);
  rows.push(['Hujjatlar', null, r.totals.documents]);
  block(
    "A. Yig'ma — hisob-kitobga asos (guruh × stavka × birlik)",
    [
      'Aksiz guruhi',
      'Stavka',
      'Hajm jami',
      'sh.j. hisob-faktura',
      'naqd',
      'terminal',
      'mobil kassa',
      'Qaytarilgan',
      'Soliq bazasi',
      'Aksiz',
    ],
    r.blockA.map((a) => {
      const ch = (a.byChannel ?? {}) as Record<string, number>;
      return [
        `${String(a.group)} · ${String(a.groupName)}`,
        `${String(a.rate)}${a.kind === 'PERCENT' ? ' %' : ` / ${String(a.unitLabel)}`}`,
        cell(a.volume),
        cell(ch.INVOICE),
        cell(ch.CASH),
        cell(ch.TERMINAL),
        cell(ch.ZUMRAX),
        cell(a.returned),
        cell(a.base),
        cell(a.excise),
      ];
    }),
  );
  block(
    "B. Kanallar bo'yicha (pozitsiya × kanal)",
    ['Pozitsiya', 'Kanal', 'Hajm', 'Jami summa', 'QQS', 'Aksiz', 'Sof tushum'],
    r.blockB.map((b) => pick(b, ['item', 'channelLabel', 'volume', 'total', 'vat', 'excise', 'net'])),
  );
  block(
    'C. Kunlik tafsilot (sana × pozitsiya × kanal)',
    ['Sana', 'Pozitsiya', 'Kanal', 'Hajm', 'Stavka', 'Aksiz', 'Hujjatlar'],
    r.blockC.map((c) => [
      cell(c.date),
      cell(c.item),
      cell(c.channelLabel),
      cell(c.volume),
      c.rates.join(' / '),
      cell(c.excise),
      c.docs.map((d) => d.no ?? '—').join(', '),
    ]),
  );
  const d = r.blockD;
  block(
    "D. 6412 «Aksiz solig'i bo'yicha byudjetga qarz» harakati",
    ["Ko'rsatkich", '', 'Summa'],
    [
      ["Boshlang'ich qoldiq", null, cell(d.opening)],
      ['Hisoblangan (sotuv − qaytarish)', null, cell(d.accrued)],
      ['Oy oxiri yaxlitlash', null, cell(d.rounding)],
      ...(Number(d.otherCredit) !== 0 ? [['Boshqa (Kt)', null, cell(d.otherCredit)]] : []),
      ["To'langan (Dt)", null, cell(d.paid)],
      ['Oxirgi qoldiq', null, cell(d.closing)],
      ["To'lov muddati", cell(d.dueDate)],
      ...d.payments.map((p) => [cell(p.date), cell(p.docNo), cell(p.amount), cell(p.description)]),
    ],
  );
  block(
    'E. ESF solishtiruvi',
    [
      'ESF №',
      'Sana',
      'Hajm',
      'ESF stavkasi',
      'ESF aksizi',
      'Kutilgan stavka',
      'Kutilgan aksiz',
      'Farq',
      'Xaridor',
      'Pozitsiya',
    ],
    r.blockE.loaded
      ? r.blockE.rows.map((e) => [
          ...pick(e, [
            'esfNo',
            'esfDate',
            'quantity',
            'esfRate',
            'esfExcise',
            'expectedRate',
            'expected',
            'diff',
          ]),
          cell(e.buyer || e.buyerTin),
          cell(e.note ? `${String(e.item)} (${String(e.note)})` : e.item),
        ])
      : [["Davr uchun ESF ma'lumoti yo'q"]],
  );
  block(
    "F. Qo'lda o'zgartirilgan aksiz",
    ['Sana', 'Hujjat №', 'Avtomatik', "Qo'lda", 'Farq', 'Pozitsiya', 'Kanal', 'Foydalanuvchi'],
    r.blockF.map((f) => [
      ...pick(f, ['date', 'docNo', 'auto', 'manual', 'diff', 'item', 'channelLabel']),
      cell(f.user ?? (f.legacy ? 'eski hujjat' : null)),
    ]),
  );
  const c = r.controls;
  const controls: ExportCellValue[][] = [];
  if (c.filtered || !c.exciseVsGl)
    controls.push(["Filtr qo'llangan — 6412 va ombor bilan solishtirish filtrsiz hisobotda ko'rsatiladi"]);
  else {
    const g = c.exciseVsGl;
    controls.push(
      ['A blokidagi aksiz + yaxlitlash', null, g.report + g.rounding],
      ['6412 kredit aylanmasi (sotuv + yaxlitlash provodkalari)', null, g.gl],
      ['Farq', null, g.diff],
      ...c.volumeCheck.map((v) => [
        `${String(v.item)}: sotilgan ${String(v.sold)} / ombordan chiqim ${String(v.stockOut)}`,
        null,
        cell(v.diff),
      ]),
    );
  }
  controls.push(...c.ungrouped.map((u) => [`⚠ Aksiz guruhisiz, nomi yoqilg'iga o'xshaydi: ${u.name}`]), [
    `6412 oxirgi qoldig'i — to'lov muddati ${c.dueDate}`,
    null,
    c.balanceDue,
  ]);
  block('Nazorat qatorlari', ["Ko'rsatkich", '', 'Qiymat'], controls);
  return buildXlsxBytes(`Aksiz solig'i ${r.from} — ${r.to}`, 'Aksiz', COLUMNS, rows);
}
