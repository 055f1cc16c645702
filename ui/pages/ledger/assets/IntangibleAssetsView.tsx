/*
 * Lists the intangible assets and lets those with the right add one, charge a month's
 * amortisation, switch an asset between draft and active, or delete it. The input row is one state
 * object: typing merges into it, copying a listed asset replaces it, and a successful add resets
 * it. Four mutations do the writing and share one error line for their failures. Conversions
 * between the input row, the request bodies and the listed assets are left to
 * intangibleAssetRules.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { INTANGIBLE_SOURCES } from '@/core/enums';
import { formatMoney, todayIso } from '@/core/formatting';
import {
  copyAsNewMenu,
  DeleteAction,
  ListBody,
  ListTable,
  postingsColumn,
  RowActions,
  TextAction,
} from '@/widgets/list';
import { CounterpartySelect } from '@/pages/reference';
import { PagedTable } from '@/widgets/PagedTable';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { NumberInput } from '@/widgets/NumberInput';
import { useContextMenu } from '@/widgets/useContextMenu';
import { useRights } from '@/widgets/usePermissions';
import { ASSET_WRITES } from './assetRights';
import {
  amortizationMonth,
  amortizedText,
  canAddIntangible,
  emptyIntangibleRow,
  INTANGIBLE_SOURCE_LABELS,
  intangibleBody,
  intangibleRowOf,
  intangibleSourceLabel,
  sortedIntangibles,
  type IntangibleAsset,
  type IntangibleRow,
} from './intangibleAssetRules';
import {
  useAddIntangible,
  useAmortizeIntangibles,
  useDeleteIntangible,
  useToggleIntangible,
} from './mutations';
import { assetQueries } from './queries';

/**
 * The row mark, the choice of button, the table's draft setting and the postings column all use
 * this one test, so they cannot disagree. Any status other than DRAFT is treated as active.
 */
const isDraft = (asset: IntangibleAsset) => asset.status === 'DRAFT';
/**
 * The first seven characters of an ISO date are its year and month: "2025-03-04" gives "2025-03",
 * the form a month input expects.
 */
const thisMonth = () => todayIso().slice(0, 7);

/** The intangible assets: one input row to add, a month's amortisation, draft and active, deletion. */
export function IntangibleAssetsView() {
  // Given as a function so that the blank row is built for the first render only, not on every
  // keystroke.
  const [row, setRow] = useState<IntangibleRow>(() => emptyIntangibleRow(todayIso()));
  // The function itself is passed, not its result; useState calls it to get the first value.
  const [month, setMonth] = useState(thisMonth);
  // Shared by all four mutations, so a new failure replaces the one before. A successful add or
  // amortisation clears it, and so does copying a row.
  const [error, setError] = useState('');
  const list = useQuery(assetQueries.intangibles());
  const add = useAddIntangible();
  const amortize = useAmortizeIntangibles();
  const toggle = useToggleIntangible();
  const remove = useDeleteIntangible();
  const menu = useContextMenu();
  // Without this right the read-only note takes the place of both input bars, and the table loses
  // its copy menu and its action column.
  const writes = useRights(ASSET_WRITES).asset;
  // Merges into the latest row through the updater form, so two changes made before the next
  // render both survive. Fields that are not named keep their values.
  const set = (changes: Partial<IntangibleRow>) => setRow((r) => ({ ...r, ...changes }));
  // Takes the failure as its first argument, so it can be handed to `onError` directly.
  const fail = (failure: unknown) => setError(errorText(failure));

  // Whether the row is complete is checked by the button through canAddIntangible, not here, so
  // another caller would have to check it first. The row is reset only on success; after a failure
  // the typed values stay for another try.
  const addRow = () =>
    add.mutate(intangibleBody(row), {
      onSuccess: () => {
        // Today's date is read again, so a page left open past midnight offers the new day for the
        // next asset.
        setRow(emptyIntangibleRow(todayIso()));
        setError('');
      },
      onError: fail,
    });
  // Starts without a question and works on the chosen month, not on any listed row. The month is
  // held as the input's text and turned into the request body by amortizationMonth. The answer may
  // be missing, hence the optional `charged`.
  const amortizeMonth = () =>
    amortize.mutate(amortizationMonth(month), {
      onSuccess: (answer) => {
        setError('');
        window.alert(amortizedText(answer?.charged));
      },
      onError: fail,
    });
  // The question names the asset, since the delete button looks the same on each row. Answering no
  // sends nothing, and a failed deletion goes to the shared error line.
  const askDelete = (asset: IntangibleAsset) => {
    if (!window.confirm(`"${asset.name}" o'chirilsinmi?`)) return;
    remove.mutate({ id: asset.id }, { onError: fail });
  };

  // The supplier picker is shown only for the PURCHASED source. Changing the source merges
  // `source` alone, so a supplier chosen earlier stays in the row and is there again if PURCHASED
  // is picked once more. The add button is also disabled while an add is running, which keeps a
  // double click from posting the same row twice.
  return (
    <div>
      <p className="muted" style={{ fontSize: 13, marginTop: 0 }}>
        Nomoddiy aktivlar (dasturiy ta'minot, litsenziya, tovar belgisi...) — chiziqli amortizatsiya.
        Provodka: Dt 0400 / Kt manba; amortizatsiya: Dt 9420 / Kt 0500.
      </p>
      {writes ? (
        <>
          <div className="kv-assets-bar" style={{ alignItems: 'flex-end' }}>
            <label style={{ display: 'grid', gap: 4, flex: 2, minWidth: 200 }}>
              <span className="label">Nomi</span>
              <input className="input" value={row.name} onChange={(e) => set({ name: e.target.value })} />
            </label>
            <label style={{ display: 'grid', gap: 4, flex: 1 }}>
              <span className="label">Qiymati</span>
              <NumberInput value={row.cost} onChange={(cost) => set({ cost })} />
            </label>
            <label style={{ display: 'grid', gap: 4, flex: 1 }}>
              <span className="label">Muddat (oy)</span>
              <NumberInput
                whole
                value={row.usefulLifeMonths}
                onChange={(usefulLifeMonths) => set({ usefulLifeMonths })}
              />
            </label>
            <label style={{ display: 'grid', gap: 4, flex: 1 }}>
              <span className="label">Sana</span>
              <input
                className="input"
                type="date"
                value={row.acquisitionDate}
                onChange={(e) => set({ acquisitionDate: e.target.value })}
              />
            </label>
            <label style={{ display: 'grid', gap: 4, flex: 1 }}>
              <span className="label">Manba</span>
              <select
                className="input"
                value={row.source}
                onChange={(e) => set({ source: e.target.value as IntangibleRow['source'] })}
              >
                {INTANGIBLE_SOURCES.map((source) => (
                  <option key={source} value={source}>
                    {INTANGIBLE_SOURCE_LABELS[source]}
                  </option>
                ))}
              </select>
            </label>
            {row.source === 'PURCHASED' && (
              <div style={{ flex: 2, minWidth: 200 }}>
                <CounterpartySelect
                  label="Yetkazib beruvchi *"
                  type="SUPPLIER"
                  value={row.counterpartyId}
                  onChange={(counterpartyId) => set({ counterpartyId })}
                />
              </div>
            )}
            <button
              type="button"
              className="btn primary"
              disabled={!canAddIntangible(row) || add.isPending}
              onClick={addRow}
            >
              Qo'shish
            </button>
          </div>
          <div className="kv-assets-bar" style={{ alignItems: 'flex-end' }}>
            <label style={{ display: 'grid', gap: 4 }}>
              <span className="label">Amortizatsiya oyi</span>
              <input
                className="input"
                type="month"
                value={month}
                onChange={(e) => setMonth(e.target.value)}
              />
            </label>
            <button type="button" className="btn ghost" disabled={amortize.isPending} onClick={amortizeMonth}>
              Oy uchun amortizatsiya hisoblash
            </button>
          </div>
        </>
      ) : (
        <ReadOnlyNote />
      )}
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <ListBody list={list}>
        <PagedTable
          id="accounting.intangibles"
          title="Nomoddiy aktivlar"
          rows={sortedIntangibles(list.data ?? [])}
        >
          {(pageRows) => (
            <ListTable
              label="Nomoddiy aktivlar"
              rows={pageRows}
              rowKey={(asset) => asset.id}
              empty="NMA yo'q"
              isDraft={isDraft}
              rowData={(asset) => ({ 'data-nma': asset.name })}
              onMenu={
                writes
                  ? copyAsNewMenu(menu, (asset: IntangibleAsset) => {
                      // The old message belongs to an earlier attempt, so it goes when a new row
                      // is begun.
                      setError('');
                      // Replaces the whole input row, including anything typed but not yet added.
                      // Nothing is sent until the add button is pressed.
                      setRow(intangibleRowOf(asset));
                    })
                  : undefined
              }
              columns={[
                {
                  kind: 'text',
                  header: 'Nomi',
                  value: (asset) => asset.name,
                  mark: (asset) => (isDraft(asset) ? 'Qoralama' : null),
                },
                { kind: 'text', header: 'Manba', value: (asset) => intangibleSourceLabel(asset.source) },
                { kind: 'date', header: 'Sana', value: (asset) => asset.acquisitionDate },
                { kind: 'money', header: 'Qiymat', value: (asset) => asset.cost },
                { kind: 'fixed', header: 'Muddat', render: (asset) => `${asset.usefulLifeMonths} oy` },
                { kind: 'money', header: 'Oylik amort.', value: (asset) => asset.monthlyAmortization },
                { kind: 'money', header: "Jamg'arilgan", value: (asset) => asset.accumulatedAmortization },
                {
                  kind: 'fixed',
                  header: 'Qoldiq qiymat',
                  // A `fixed` column draws its own cell, so the amount has to be formatted here,
                  // while the `money` columns hand over the raw value.
                  render: (asset) => <b>{formatMoney(asset.bookValue)}</b>,
                },
                writes && {
                  kind: 'actions',
                  header: '',
                  key: 'buttons',
                  // Both buttons send the same toggle with nothing but the id. The label follows
                  // the status in the loaded list, and the request does not say which state is
                  // wanted.
                  render: (asset) => (
                    <RowActions>
                      {isDraft(asset) ? (
                        <TextAction
                          label="Faollashtirish"
                          title="Qayta faollashtirish"
                          onClick={() => toggle.mutate({ id: asset.id }, { onError: fail })}
                        />
                      ) : (
                        <TextAction
                          label="Bekor"
                          title="Bekor qilish — qoralama (provodka chiqadi)"
                          onClick={() => toggle.mutate({ id: asset.id }, { onError: fail })}
                        />
                      )}
                      <DeleteAction onClick={() => askDelete(asset)} />
                    </RowActions>
                  ),
                },
                postingsColumn<IntangibleAsset>(undefined, (asset) => asset.id, isDraft),
              ]}
            />
          )}
        </PagedTable>
      </ListBody>
      {menu.element}
    </div>
  );
}
