/*
 * Renders one waiting payment as a table row: its details, the suggested posting, and the controls
 * for choosing an article and then a tax type or a counterparty. The row keeps no state of its
 * own. Edits go up through onChange and come back as a new choice, from which the row derives
 * whether it may be allocated and which control to show. It is memoised, so a row is rendered
 * again only when one of its props changes by reference.
 */
import { memo } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import { SearchSelect } from '@/widgets/SearchSelect';
import { AllocationArticleSelect } from './AllocationArticleSelect';
import {
  articleLabelOf,
  isAllocationReady,
  isTaxArticle,
  taxTypesOfArticle,
  type AllocationChoice,
  type ArticleOption,
  type UnallocatedPayment,
} from './allocationRules';
import type { PayeeCounterparty } from './queries';

type UnallocatedPaymentRowProps = {
  payment: UnallocatedPayment;
  /**
   * The choice in force for this row, whether edited by the user or derived from the suggestion;
   * the row does not distinguish the two.
   */
  choice: AllocationChoice;
  selected: boolean;
  /**
   * Set while an allocation is running; it disables the allocate button but leaves the fields
   * editable.
   */
  busy: boolean;
  options: readonly ArticleOption[];
  counterparties: readonly PayeeCounterparty[];
  /**
   * Takes the payment's id, so the parent can pass one function to all rows instead of a closure
   * per row, which would defeat the memo.
   */
  onToggle: (id: string) => void;
  /**
   * The type parameter ties the value to the field: useNew accepts a boolean, while ddsCode
   * accepts only what that field holds.
   */
  onChange: <K extends keyof AllocationChoice>(
    payment: UnallocatedPayment,
    field: K,
    value: AllocationChoice[K],
  ) => void;
  onAllocate: (payment: UnallocatedPayment) => void;
};

/**
 * Lets the search match on the tax number as well as the name. Without the fallback, a
 * counterparty lacking a number would be searchable by the word "undefined" or "null".
 */
const byTin = (c: PayeeCounterparty) => `${c.name} ${c.tin ?? ''}`;

/** One waiting payment with its own choice of article and counterparty or tax type. */
export const UnallocatedPaymentRow = memo(function UnallocatedPaymentRow({
  payment,
  choice,
  selected,
  busy,
  options,
  counterparties,
  onToggle,
  onChange,
  onAllocate,
}: UnallocatedPaymentRowProps) {
  const ready = isAllocationReady(choice);
  // Decides the control in the seventh column. A tax article gets the tax type list; otherwise a
  // suggested new counterparty is shown by name while useNew holds and no existing one is picked;
  // in the remaining case the search field appears.
  const tax = isTaxArticle(choice.ddsCode);
  // A chosen tax type that is missing from this list gets an extra option of its own, otherwise
  // the select could not display the value it holds.
  const types = taxTypesOfArticle(choice.ddsCode);
  // The counterparty the suggestion proposes to create. Pressing the change button beside its name
  // sets useNew to false, which brings up the search field.
  const fresh = payment.suggestion?.newCounterparty;
  // The empty object lets the name and number be read below when the payment carries no payee
  // details; the payee block is then left out.
  const corr = payment.corr ?? {};
  const s = payment.suggestion;
  // The tooltip names the article when the row is ready, or else the missing step. With article 8
  // and no tax type it asks for the tax type; with no article it asks for the article.
  const title = ready
    ? `Shu to'lovni taqsimlash: ${articleLabelOf(options, choice.ddsCode)}`
    : choice.ddsCode
      ? 'Avval soliq turini tanlang'
      : 'Avval moddani tanlang';
  return (
    <tr style={selected ? { background: 'var(--accent-soft)' } : undefined}>
      <td>
        <input
          type="checkbox"
          aria-label={`${formatDate(payment.date)} ${formatMoney(payment.amount)} so'm to'lovini belgilash`}
          checked={selected}
          onChange={() => onToggle(payment.id)}
        />
      </td>
      <td>
        {formatDate(payment.date)}
        {payment.documentNo && <span className="muted"> · № {payment.documentNo}</span>}
        <div className="muted" style={{ fontSize: 12 }}>
          {payment.accountName}
        </div>
      </td>
      <td className="num">
        <b>{formatMoney(payment.amount)}</b>
      </td>
      <td style={{ whiteSpace: 'normal', minWidth: 180, maxWidth: 260 }}>
        {(corr.name || corr.inn) && (
          <div>
            <b>{corr.name}</b>
            {corr.inn && <span className="muted"> · STIR {corr.inn}</span>}
          </div>
        )}
        {payment.purpose ? payment.purpose : <span className="muted">— maqsad ko&apos;rsatilmagan —</span>}
      </td>
      <td style={{ whiteSpace: 'normal', maxWidth: 200 }}>
        {s ? (
          <>
            <span className="kv-cash-pill accent">
              {s.kind === 'TAX' ? 'Byudjet' : 'Kontragent'} → Dt {s.account}
            </span>
            {s.reason && (
              <div className="muted" style={{ fontSize: 12 }}>
                {s.reason}
              </div>
            )}
          </>
        ) : (
          <span className="muted">aniqlanmadi — qo&apos;lda tanlang</span>
        )}
      </td>
      <td>
        <AllocationArticleSelect
          label="Modda"
          value={choice.ddsCode}
          options={options}
          onChange={(code) => onChange(payment, 'ddsCode', code)}
        />
      </td>
      <td style={{ width: 200 }}>
        {tax ? (
          <select
            aria-label="Soliq turi"
            style={{ width: 200 }}
            value={choice.taxType}
            onChange={(e) => onChange(payment, 'taxType', e.target.value)}
          >
            <option value="">— soliq turi —</option>
            {choice.taxType && !types.includes(choice.taxType) && (
              <option value={choice.taxType}>{choice.taxType}</option>
            )}
            {types.map((t) => (
              <option key={t} value={t}>
                {t}
              </option>
            ))}
          </select>
        ) : choice.useNew && !choice.counterpartyId && fresh ? (
          <span>
            <span className="kv-cash-pill green">yangi</span> {fresh.name}{' '}
            <button
              type="button"
              className="btn ghost small"
              title="Boshqa kontragent tanlash"
              onClick={() => onChange(payment, 'useNew', false)}
            >
              o&apos;zgartirish
            </button>
          </span>
        ) : (
          <SearchSelect
            value={choice.counterpartyId}
            items={counterparties}
            placeholder="— kontragentsiz —"
            searchKey={byTin}
            wrapSelected
            style={{ width: 200 }}
            onChange={(id) => onChange(payment, 'counterpartyId', id)}
          />
        )}
      </td>
      <td>
        <button
          type="button"
          className="btn small"
          title={title}
          disabled={!ready || busy}
          onClick={() => onAllocate(payment)}
        >
          Taqsimlash
        </button>
      </td>
    </tr>
  );
});
