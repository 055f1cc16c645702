/*
 * Renders one bank statement row as an editable table row. The parsed row and its suggestion are
 * read only; what the user decides lives in a separate choice object owned by the parent. Role,
 * warnings, styling and the controls on offer are derived from these on each render, so the
 * component keeps no state of its own. Each edit travels up as a function from the old choice to
 * the new one, tagged with the row number, and comes back as a new choice prop. Edits that may
 * affect several fields go through the choose* helpers.
 */
import { memo } from 'react';
import {
  bankRowKindLabel,
  type BankStatementMeta,
  type BankStatementRow,
} from '@/core/accountingTables/bankImport';
import { TAX_ARTICLES } from '@/core/accountingTables/cashFlowArticles';
import { TAX_TYPES, type CashDirection } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import { SearchSelect, type SearchSelectItem } from '@/widgets/SearchSelect';
import {
  alimentYearOf,
  choiceFee,
  chooseArticle,
  chooseDirection,
  chooseRole,
  chooseTaxType,
  NEW_ENTRY,
  offeredArticles,
  rowRole,
  type BankImportRowChoice,
  type BankImportRowRole,
} from './bankImportRules';
import { BirjaPayerPicker } from './BirjaPayerPicker';
import type { MoneyAccount } from './moneyAccountRules';

/**
 * Callers send a change function, not a finished choice, so the owner can apply it to the newest
 * value and two quick edits don't overwrite each other. The row number says which choice to
 * change.
 */
type Update = (rowNo: number, change: (choice: BankImportRowChoice) => BankImportRowChoice) => void;

/**
 * The component is memoised with the default shallow comparison, so the parent should keep these
 * props stable; a new array or callback on each render would redraw every row.
 */
type BankImportPreviewRowProps = {
  row: BankStatementRow;
  /**
   * A controlled value: a tick or selection shows up only after the parent passes the changed
   * choice back.
   */
  choice: BankImportRowChoice;
  /**
   * May be null. The transit role is offered only when meta.transit is set and the chosen
   * direction is income.
   */
  meta: BankStatementMeta | null;
  /** The accounts a transfer may go to: every account but the statement's. */
  targets: readonly MoneyAccount[];
  /**
   * Already in the picker's item form; the entry for a counterparty still to be created is added
   * per row below.
   */
  counterparties: readonly SearchSelectItem[];
  employees: ReadonlyArray<{ id: string; name: string }>;
  /**
   * Called with this row's number on every edit, so one function can serve the whole table.
   */
  onChange: Update;
};

/**
 * Index 0 to 11 shifted by one, giving calendar months 1 to 12.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/** One statement row of the preview: its tick, what the file says and what the user makes of it. */
export const BankImportPreviewRow = memo(function BankImportPreviewRow({
  row,
  choice,
  meta,
  targets,
  counterparties,
  employees,
  onChange,
}: BankImportPreviewRowProps) {
  const s = row.suggestion;
  const n = row.rowNo;
  // Binds the row number. Change functions must return a new object, as the ones here do by
  // spreading, and not alter the one they receive.
  const set = (change: (c: BankImportRowChoice) => BankImportRowChoice) => onChange(n, change);
  // Worked out from row, choice and meta each time. 'TRANSIT' swaps the counterparty picker for a
  // fixed text and the article controls for the posting and fee block.
  const role = rowRole(row, choice, meta);
  const duplicate = s.duplicateKind ?? null;
  // Marks a row no rule matched and whose article is still the suggested one. With no suggested
  // code and '' chosen both sides are '', so it is marked; choosing '27' clears the mark, and
  // going back to the suggested code restores it. Duplicates are left out, as they have their own
  // marking.
  const unsure = s.basis === 'NONE' && !duplicate && choice.ddsCode === (s.ddsCode ?? '');
  // The duplicate reason comes before the missing-rule hint. The || also replaces an empty reason,
  // so a duplicate with no reason and purpose 'X' reads "Takror · X".
  const title = duplicate
    ? `${s.duplicateReason || 'Takror'} · ${row.purpose ?? ''}`
    : unsure
      ? `Qoida yo'q — modda standartdan qo'yildi, tekshiring. ${row.purpose ?? ''}`
      : (row.purpose ?? '');
  // Empty entries are filtered out before joining: an unticked probable duplicate gives "off
  // dup-probable". A duplicate class and 'unsure' can't appear together, because unsure requires
  // that there is no duplicate.
  const classes = [
    choice.checked ? '' : 'off',
    duplicate === 'EXACT' ? 'dup-exact' : duplicate === 'PROBABLE' ? 'dup-probable' : '',
    unsure ? 'unsure' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // The user's choice, not the file's value. The amount cell shows a fixed sign when the file gave
  // a direction and a select when it didn't; the article list and the role options follow this
  // value.
  const direction = choice.direction;
  // Any one of these signs is enough: a tax type already chosen, a row classed as tax, a counter
  // account beginning with 23402, or a tax article. So account '2340212' shows the select even
  // under a non-tax article, while '20208' alone does not. A missing account is treated as an
  // empty string. Transit rows don't draw the select at all.
  const showTax =
    !!choice.taxType ||
    s.kind === 'TAX' ||
    String(row.corrAccount ?? '').startsWith('23402') ||
    TAX_ARTICLES.includes(choice.ddsCode);
  // When the suggestion carries an unknown counterparty, it goes first under the NEW_ENTRY id,
  // with the tax number in brackets if there is one. Choosing it stores that marker as
  // counterpartyId, so no real item may use the same id. The shared list is copied, not changed;
  // the cast only drops readonly.
  const cpItems: SearchSelectItem[] = s.newCounterparty
    ? [
        {
          id: NEW_ENTRY,
          name: `➕ Yangi: ${s.newCounterparty.name}${s.newCounterparty.tin ? ` (${s.newCounterparty.tin})` : ''}`,
        },
        ...counterparties,
      ]
    : (counterparties as SearchSelectItem[]);
  // The fee stays as typed text so that half-finished input survives a redraw. For other roles it
  // is blank, and the field isn't drawn.
  const fee = role === 'TRANSIT' ? choice.feeAmount : '';
  // The numeric fee, which may not be finite, so the total below counts such a value as 0. For a
  // row of 1000, a fee of 15.5 shows 1015.5 as the sum closed, and an unreadable one shows 1000.
  const feeValue = choiceFee(role, choice);

  return (
    <tr className={classes} title={title} data-row={n}>
      <td>
        <input
          type="checkbox"
          aria-label={`${n}-qator`}
          checked={choice.checked}
          onChange={(e) => set((c) => ({ ...c, checked: e.target.checked }))}
        />
      </td>
      <td>{row.date ? formatDate(row.date) : '—'}</td>
      <td>{row.documentNo || '—'}</td>
      <td style={{ minWidth: 220 }}>
        {role === 'TRANSIT' ? (
          <span>terminal savdo tushumi (5720 → bank)</span>
        ) : s.kind === 'TRANSFER' || choice.ddsCode === '27' ? (
          <span>o&apos;z hisoblari orasida</span>
        ) : (
          <SearchSelect
            value={choice.counterpartyId}
            items={cpItems}
            placeholder="— kontragentsiz —"
            onChange={(id) => set((c) => ({ ...c, counterpartyId: id }))}
          />
        )}
        {s.birjaIntermediaryId && !choice.counterpartyId && (
          <BirjaPayerPicker
            intermediaryId={s.birjaIntermediaryId}
            intermediaryName={s.birjaIntermediaryName}
            amount={row.amount}
            onPick={(id) => set((c) => ({ ...c, counterpartyId: id }))}
          />
        )}
        <div className="muted" style={{ fontSize: 12, marginTop: 2 }}>
          {row.corrAccount ?? ''} {row.purpose ? `· ${row.purpose}` : ''}
        </div>
      </td>
      <td className="num">
        {row.direction ? (
          <b className={row.direction === 'INCOME' ? 'kv-bank-import-plus' : 'kv-bank-import-minus'}>
            {row.direction === 'INCOME' ? '+' : '−'}
            {formatMoney(row.amount)}
          </b>
        ) : (
          <div style={{ display: 'grid', gap: 4, justifyItems: 'end' }}>
            <span>{formatMoney(row.amount)}</span>
            <select
              className="input"
              aria-label={`${n}-qator yo'nalishi`}
              value={direction}
              onChange={(e) => set((c) => chooseDirection(c, e.target.value as CashDirection | ''))}
            >
              <option value="">yo&apos;nalish?</option>
              <option value="INCOME">Kirim</option>
              <option value="EXPENSE">Chiqim</option>
            </select>
          </div>
        )}
      </td>
      <td style={{ minWidth: 240 }}>
        {unsure && (
          <div style={{ color: 'var(--warn)', fontSize: 12 }}>Qoida yo&apos;q — moddani tekshiring</div>
        )}
        {s.warning && <div style={{ color: 'var(--warn)', fontSize: 12 }}>⚠ {s.warning}</div>}
        {role === 'TRANSIT' ? (
          <div style={{ display: 'grid', gap: 3, fontSize: 12 }}>
            <span>Dt 5110 / Kt 5720 — {formatMoney(row.amount)} (sof)</span>
            <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
              Dt 9640 / Kt 5720 — komissiya
              <input
                className="input"
                inputMode="decimal"
                placeholder="0"
                aria-label={`${n}-qator komissiyasi`}
                title="Bank ushlab qolgan ekvayring komissiyasi. To'lov maqsadidan avtomatik; topilmasa qo'lda kiriting — qator baribir 5720 ni yopadi"
                style={{
                  width: 110,
                  ...(!s.feeAmount && fee.trim() === '' ? { outline: '2px solid var(--warn)' } : {}),
                }}
                value={fee}
                onChange={(e) => {
                  // Stored exactly as typed; turning it into a number is left to choiceFee. An
                  // empty field is outlined only when the suggestion had no fee either.
                  const text = e.target.value;
                  set((c) => ({ ...c, feeAmount: text }));
                }}
              />
            </label>
            <span>
              5720 yopiladi: {formatMoney(round2(row.amount + (Number.isFinite(feeValue) ? feeValue : 0)))}
              {!s.feeAmount && ' · komissiya matndan topilmadi'}
            </span>
          </div>
        ) : (
          <>
            <select
              className="input"
              aria-label={`${n}-qator moddasi`}
              value={choice.ddsCode}
              onChange={(e) => set((c) => chooseArticle(c, e.target.value))}
            >
              {!choice.ddsCode && <option value="">— modda —</option>}
              {offeredArticles(direction).map((a) => (
                <option key={a.code} value={a.code}>
                  {a.parent} — {a.subType}
                </option>
              ))}
            </select>
            {choice.ddsCode === '27' && (
              <select
                className="input"
                aria-label={`${n}-qator qaysi hisob bilan`}
                value={choice.toAccountId}
                onChange={(e) => set((c) => ({ ...c, toAccountId: e.target.value }))}
              >
                <option value="">— qaysi hisob bilan? —</option>
                {s.newTransferAccount && (
                  <option value={NEW_ENTRY}>➕ {s.newTransferAccount.name} (avto yaratiladi)</option>
                )}
                {targets.map((a) => (
                  <option key={a.id} value={a.id}>
                    {a.name}
                  </option>
                ))}
              </select>
            )}
            {choice.ddsCode === '29' && (
              <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap', marginTop: 4 }}>
                <select
                  className="input"
                  title="Aliment qaysi xodimning ish haqidan ushlanadi"
                  value={choice.alimentEmployeeId}
                  onChange={(e) => set((c) => ({ ...c, alimentEmployeeId: e.target.value }))}
                >
                  <option value="">— xodim (ushlanma yozilmaydi) —</option>
                  {employees.map((e) => (
                    <option key={e.id} value={e.id}>
                      {e.name}
                    </option>
                  ))}
                </select>
                <select
                  className="input"
                  title="Qaysi oy qaydnomasida ushlanadi"
                  value={choice.alimentMonth ?? ''}
                  onChange={(e) =>
                    set((c) => ({ ...c, alimentMonth: e.target.value ? Number(e.target.value) : null }))
                  }
                >
                  <option value="">oy</option>
                  {MONTHS.map((m) => (
                    <option key={m} value={m}>
                      {m}
                    </option>
                  ))}
                </select>
                <input
                  className="input"
                  placeholder="yil"
                  title="Qaysi yil"
                  style={{ width: 70 }}
                  value={choice.alimentYear ?? ''}
                  onChange={(e) => {
                    // The parsed year is stored, not the text, so the field shows back what
                    // alimentYearOf accepted. A null year is shown as an empty field.
                    const year = alimentYearOf(e.target.value);
                    set((c) => ({ ...c, alimentYear: year }));
                  }}
                />
              </div>
            )}
            {showTax && (
              <select
                className="input"
                aria-label={`${n}-qator soliq turi`}
                value={choice.taxType}
                onChange={(e) => set((c) => chooseTaxType(c, e.target.value))}
              >
                <option value="">— soliq turi? —</option>
                {TAX_TYPES.map((t) => (
                  <option key={t} value={t}>
                    {t}
                  </option>
                ))}
              </select>
            )}
          </>
        )}
      </td>
      <td>
        {(row.direction || direction) && (
          <select
            className="input"
            aria-label={`${n}-qator nima`}
            value={role}
            onChange={(e) => set((c) => chooseRole(row, c, e.target.value as BankImportRowRole, meta))}
          >
            <option value="NEW">{direction === 'EXPENSE' ? 'Yangi chiqim' : 'Yangi tushum'}</option>
            {meta?.transit && direction === 'INCOME' && (
              <option value="TRANSIT">Yo&apos;ldagi pulni yopish</option>
            )}
            <option value="DUP">Takror (yuklanmaydi)</option>
          </select>
        )}
        <div style={{ marginTop: 3 }}>
          {duplicate ? (
            <>
              <span className={`kv-cash-pill ${duplicate === 'EXACT' ? 'red' : 'amber'}`}>
                {duplicate === 'EXACT' ? 'Takror' : 'Ehtimoliy takror'}
              </span>{' '}
              <span className="muted" style={{ fontSize: 12 }}>
                {s.duplicateReason}
              </span>
            </>
          ) : s.kind !== 'NORMAL' ? (
            <span className="kv-cash-pill accent">{bankRowKindLabel(s.kind)}</span>
          ) : choice.counterpartyId === NEW_ENTRY ? (
            <span className="kv-cash-pill green">Yangi kontragent</span>
          ) : (
            <span className="muted">tayyor</span>
          )}
        </div>
      </td>
      <td>
        {row.corrAccount && (
          <input
            type="checkbox"
            aria-label={`${n}-qatorni eslab qolish`}
            title="Eslab qolish (avto-tasnif qoidasi)"
            checked={choice.remember}
            onChange={(e) => set((c) => ({ ...c, remember: e.target.checked }))}
          />
        )}
      </td>
    </tr>
  );
});
