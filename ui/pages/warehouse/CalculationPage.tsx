/*
 * Shows the list of cost calculations and, in the same component, the editor of one. `view`
 * selects the screen and `currentId` tells a stored calculation from a new one, whose id is null.
 * Opening a stored row starts its read, the first answer is copied into `draft`, and from then on
 * the inputs change only that draft. Saving stays blocked until the copy has happened, so starting
 * values cannot overwrite stored ones. The total at the bottom is computed from the draft on each
 * render, while the preview tiles hold the server's answer to an explicit request.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { CalculationPreview as PreviewFigures, CalculationRow } from '@/core/answers';
import { errorText } from '@/core/ApiError';
import { COST_TIER_LABELS, COST_TIERS } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { newCalculationLine } from '@/widgets/calculationLine';
import { Field } from '@/widgets/form/Field';
import {
  DeleteAction,
  EditAction,
  IconAction,
  ListBody,
  ListTable,
  RowActions,
  useDeleteQuestion,
} from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { SearchSelect } from '@/widgets/SearchSelect';
import { StatTile } from '@/widgets/StatTile';
import { NumberInput } from '@/widgets/NumberInput';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { useItemsByCategory } from '@/widgets/warehouseQueries';
import { CalculationLineRow } from './CalculationLineRow';
import {
  calculationBody,
  calculationDeleteMessage,
  liveTotal,
  loadedCalculation,
  newCalculationDraft,
  type CalculationDraft,
  type EditorLine,
} from './calculationRules';
import {
  useCalculationDeletion,
  useCopyCalculation,
  usePreviewCalculation,
  useSaveCalculation,
} from './mutations';
import { productLabel, type StockItemRow } from './productionRules';
import { warehouseQueries } from './queries';
import { STOCK_WRITES } from './stockRights';
import './warehouse.css';

export type CalculationPageProps = {
  /** A stored calculation to open in the editor at once; without it the list. */
  editId?: string;
  title?: string;
};

/**
 * Captions of the buttons that add a line, looked up by tier. The type does not tie the keys to
 * `COST_TIERS`, so a new tier without an entry here would compile and show a button with no text.
 */
const SHORT_NAMES: Record<string, string> = {
  PRODUCT: '+ Mahsulot xarajati',
  SECONDARY: '+ Ikkilamchi',
  ADDITIONAL: "+ Qo'shimcha",
};

/** The server's eight figures of a calculation, as tiles; the renta is the label's plain number. */
export function CalculationPreview({ preview, renta }: { preview: PreviewFigures; renta: number }) {
  // `renta` is used only in a label; the profit amount and the other figures are shown as the
  // server returned them, with no arithmetic here.
  return (
    <div
      data-testid="calculation-preview"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8, margin: '10px 0' }}
    >
      <StatTile label={COST_TIER_LABELS.PRODUCT} value={preview.productCost} />
      <StatTile label={COST_TIER_LABELS.SECONDARY} value={preview.secondaryCost} />
      <StatTile label="Jami xarajatlar" value={preview.totalExpenses} />
      <StatTile label="Qo'shimcha" value={preview.additionalCost} />
      <StatTile label="TANNARX (jami)" value={preview.totalCost} big />
      <StatTile label="Birlik tannarxi" value={preview.unitCost} />
      <StatTile label={`Renta / kitobiy foyda ${renta}%`} value={preview.profitAmount} green />
      <StatTile label="Birlik sotish narxi" value={preview.salePrice} big green />
    </div>
  );
}

/**
 * "Kalkulyatsiya": the list of cost calculations and the editor of one, with its live total and, on
 * "Hisoblash", the server's figures.
 */
export function CalculationPage({ editId }: CalculationPageProps) {
  // `editId` is read on the first render only, here and for `currentId`. A later change of the
  // prop does not open another calculation unless the component is mounted anew.
  const [view, setView] = useState<'list' | 'form'>(editId ? 'form' : 'list');
  // Null means a new calculation: nothing is read for it, and saving passes a null id.
  const [currentId, setCurrentId] = useState<string | null>(editId ?? null);
  // The function itself is passed, so the starting draft is built once and not on every render.
  const [draft, setDraft] = useState<CalculationDraft>(newCalculationDraft);
  // The id whose stored values fill the editor; filled once, so a later read never writes over typing.
  const [filledFor, setFilledFor] = useState<string | null>(null);
  // The last answer of the preview request. It stays until a new answer replaces it, or until
  // `reset` or `openStored` clears it; editing the draft leaves it alone.
  const [preview, setPreview] = useState<PreviewFigures | null>(null);
  const [error, setError] = useState('');
  const [saved, setSaved] = useState(false);
  const savedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Stops a pending timer on unmount. The ref is read inside the cleanup, so the latest timer is
  // cleared and not the one known at mount.
  useEffect(() => () => clearTimeout(savedTimer.current), []);

  const list = useQuery(warehouseQueries.calculations());
  // With no id the query is disabled, so the empty string only fills the parameter and no request
  // goes out for it.
  const stored = useQuery({ ...warehouseQueries.calculation(currentId ?? ''), enabled: currentId !== null });
  const products = useItemsByCategory('FINISHED_PRODUCT');
  const components = useQuery(warehouseQueries.calculationComponents());
  const save = useSaveCalculation();
  const runPreview = usePreviewCalculation();
  const copy = useCopyCalculation();
  const removal = useCalculationDeletion();
  // A reader of the calculations opens them and runs their figures; saving, copying and deleting are
  // the calculation keepers'.
  const writes = useRights(STOCK_WRITES).calculation;
  // Kept apart from `error` because the two screens show different messages: a failed copy belongs
  // above the list, a failed save or preview inside the editor.
  const [listError, setListError] = useState('');
  // Holds the confirmation for deleting a row. `ask` is called with the row from its delete
  // button, and `element` has to be rendered in the list for the question to appear.
  const question = useDeleteQuestion<CalculationRow>({
    title: "Kalkulyatsiyani o'chirish",
    message: calculationDeleteMessage,
    url: (row) => removal.url({ id: row.id }),
    done: (row) => removal.done({ id: row.id }),
  });

  // State is set during rendering on purpose, so React renders again with the filled draft before
  // it shows the result. Setting `filledFor` is what ends the loop, as the condition is then
  // false. For example, with `currentId` "c1" and `filledFor` null the first data fills the draft;
  // a refetch later finds both equal to "c1" and changes nothing.
  if (currentId !== null && filledFor !== currentId && stored.data) {
    setFilledFor(currentId);
    setDraft(loadedCalculation(stored.data));
  }
  // A stored calculation is saved only over what was read of it.
  const waiting = currentId !== null && filledFor !== currentId;
  // Shown only before the fill. Once the values are in the editor, a failed refetch raises no
  // message, because the draft no longer depends on the read.
  const readFailure = waiting && stored.isError ? errorText(stored.error) : '';

  // Turns the editor back into an empty new calculation. The view is left alone, so callers that
  // change screens set it themselves, while the editor's button for a new calculation calls only
  // this and stays on the form. `filledFor` must be cleared with the id, or reopening the same
  // calculation would skip the fill.
  const reset = () => {
    setCurrentId(null);
    setFilledFor(null);
    setDraft(newCalculationDraft());
    setPreview(null);
    setError('');
  };
  // Merges into the latest draft through the updater form, so several changes in one event add up.
  const patch = (change: Partial<CalculationDraft>) => setDraft((d) => ({ ...d, ...change }));
  // Replaces the line at `index` whole, since the row component already hands over a complete
  // line.
  const setLine = (index: number, line: EditorLine) =>
    setDraft((d) => ({ ...d, lines: d.lines.map((l, i) => (i === index ? line : l)) }));

  // Sends the draft as it stands, so unsaved edits are included and nothing has to be saved first.
  // It checks neither the product nor the write right. After a failure the earlier figures stay on
  // screen next to the error.
  const onPreview = () => {
    setError('');
    runPreview.mutate(calculationBody(draft), {
      onSuccess: (figures) => setPreview(figures),
      onError: (failure) => setError(errorText(failure, 'Xato')),
    });
  };
  // Works for new and stored calculations alike; `currentId` tells the mutation which one it is.
  const onSave = () => {
    setError('');
    // The save button is disabled without a product too; this check repeats the rule for the
    // handler itself.
    if (!draft.productId) {
      setError('Mahsulotni tanlang');
      return;
    }
    // Stops quietly while the stored values are not in the draft yet. If their read failed,
    // `readFailure` already tells the user why.
    if (waiting) return;
    save.mutate(
      { id: currentId, body: calculationBody(draft) },
      {
        // `reset` runs before the switch to the list, so the next calculation opened does not
        // start from the saved draft.
        onSuccess: () => {
          setSaved(true);
          // Without this, the timer of a save made less than 2.5 seconds earlier would clear the
          // flag of the new one too soon.
          clearTimeout(savedTimer.current);
          savedTimer.current = setTimeout(() => setSaved(false), 2500);
          reset();
          setView('list');
        },
        // The editor stays open with the draft untouched, so the user can correct it and save
        // again.
        onError: (failure) => setError(errorText(failure, 'Xato')),
      },
    );
  };
  // Only names the calculation; its values arrive through the query and the fill during rendering.
  // The draft is not cleared here because the ways back to the list all go through `reset`, so the
  // form shows starting values until the stored ones come. A reader without the write right uses
  // this too and finds the save button disabled.
  const openStored = (row: CalculationRow) => {
    setCurrentId(row.id);
    setFilledFor(null);
    setPreview(null);
    setError('');
    setView('form');
  };
  // Stays on the list and does not open the copy. The old error is removed first, so a message
  // after this click belongs to this attempt.
  const onCopy = (row: CalculationRow) => {
    setListError('');
    copy.mutate({ id: row.id }, { onError: (failure) => setListError(errorText(failure, 'Xato')) });
  };

  // This early return has to stay below every hook call, because React needs the same hooks in the
  // same order on both screens.
  if (view === 'list')
    return (
      <div className="page">
        <div className="wh-toolbar">
          <h1 style={{ margin: 0, fontSize: 24 }}>Kalkulyatsiya</h1>
          <span style={{ flex: 1 }} />
          {writes ? (
            <button
              type="button"
              className="btn primary"
              onClick={() => {
                // Gives the form an empty draft and no id, so saving creates a calculation.
                reset();
                setView('form');
              }}
            >
              <Icon name="plus" size={15} /> Yangi kalkulyatsiya
            </button>
          ) : (
            <ReadOnlyNote />
          )}
        </div>
        {listError && (
          <div className="error-line" role="alert">
            {listError}
          </div>
        )}
        <ListBody list={list}>
          <PagedTable id="calculations" title="Kalkulyatsiya" rows={list.data ?? []}>
            {(pageRows, offset) => (
              <ListTable
                className="wh-table"
                label="Kalkulyatsiya"
                rows={pageRows}
                rowKey={(row) => row.id}
                isDraft={(row) => !row.isActive}
                rowData={(row) => ({ 'data-calculation': row.product?.name ?? '' })}
                empty={'Kalkulyatsiya yo\'q — "Yangi kalkulyatsiya"dan boshlang'}
                columns={[
                  { kind: 'fixed', header: '№', render: (row) => offset + pageRows.indexOf(row) + 1 },
                  {
                    kind: 'fixed',
                    header: 'Mahsulot',
                    // An inactive calculation stays in the list and is marked with a tag; a
                    // missing or empty product name shows as a dash.
                    render: (row) => (
                      <>
                        <b>{row.product?.name || '—'}</b>
                        {!row.isActive && (
                          <span className="wh-tag" style={{ marginLeft: 6 }}>
                            Bekor qilingan
                          </span>
                        )}
                      </>
                    ),
                  },
                  { kind: 'money', header: 'Partiya', value: (row) => row.batchQuantity },
                  { kind: 'money', header: 'Tannarx', value: (row) => row.totalCost },
                  { kind: 'fixed', header: 'Renta %', render: (row) => `${formatMoney(row.profitPercent)}%` },
                  {
                    kind: 'fixed',
                    header: 'Birlik narxi',
                    render: (row) => <span style={{ color: 'var(--ok)' }}>{formatMoney(row.salePrice)}</span>,
                  },
                  {
                    kind: 'actions',
                    header: 'Amal',
                    // With the write right the first action is an edit, without it a view; both
                    // open the same editor. Copying is disabled on every row while one copy is
                    // running, which prevents duplicates from repeated clicks.
                    render: (row) => (
                      <RowActions writable={writes}>
                        {writes ? (
                          <EditAction onClick={() => openStored(row)} />
                        ) : (
                          <IconAction icon="eye" label="Ko'rish" onClick={() => openStored(row)} />
                        )}
                        <IconAction
                          icon="copy"
                          label="Nusxa olish"
                          disabled={copy.isPending}
                          onClick={() => onCopy(row)}
                          write
                        />
                        <DeleteAction onClick={() => question.ask(row)} />
                      </RowActions>
                    ),
                  },
                ]}
              />
            )}
          </PagedTable>
        </ListBody>
        {question.element}
      </div>
    );

  // Computed locally on each render, so the bottom bar follows typing without a request to the
  // server.
  const { saleTotal, unitPrice } = liveTotal(draft);
  const productRows = (products.data ?? []) as StockItemRow[];
  // Stays empty until a product is chosen and found in the loaded list, and the bottom bar then
  // leaves out the brackets as well.
  const unit = productRows.find((p) => p.id === draft.productId)?.unit ?? '';
  // Decides the heading, the caption of the save button and whether a fresh calculation can be
  // started from here.
  const storedOne = currentId !== null;
  return (
    <div className="page" style={{ paddingBottom: 90 }}>
      <div className="wh-toolbar">
        <button
          type="button"
          className="btn ghost"
          title="Ro'yxatga qaytish"
          onClick={() => {
            // Discards unsaved edits without asking, and clears the id so that the list does not
            // keep a calculation open behind it.
            reset();
            setView('list');
          }}
        >
          ← Ro&apos;yxat
        </button>
        <h1 style={{ margin: 0, fontSize: 24 }}>Kalkulyatsiya{storedOne ? ' — tahrirlash' : ' — yangi'}</h1>
        {saved && <span className="wh-tag ok">✓ Saqlandi</span>}
        <span style={{ flex: 1 }} />
        <button type="button" className="btn" disabled={runPreview.isPending} onClick={onPreview}>
          <Icon name="calculator" size={15} /> Hisoblash
        </button>
        <button
          type="button"
          className="btn primary"
          disabled={!writes || !draft.productId || waiting || save.isPending}
          title={writes ? undefined : NOT_ALLOWED}
          onClick={onSave}
        >
          {storedOne ? "O'zgartirishni saqlash" : 'Saqlash'}
        </button>
        {writes && storedOne && (
          <button type="button" className="btn ghost" onClick={reset}>
            <Icon name="plus" size={15} /> Yangi kalkulyatsiya
          </button>
        )}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '2fr 1fr 1fr', gap: 10, marginBottom: 10 }}>
        <Field label="Ishlab chiqariladigan mahsulot" controlId="calculation-product">
          <div id="calculation-product">
            <SearchSelect
              value={draft.productId}
              items={productRows}
              placeholder="— tanlang —"
              label={productLabel}
              onChange={(productId) => patch({ productId })}
            />
          </div>
        </Field>
        <Field label="Miqdori (partiya)">
          <NumberInput value={draft.batchQuantity} onChange={(batchQuantity) => patch({ batchQuantity })} />
        </Field>
        <Field label="Renta % (kitobiy foyda)">
          <NumberInput value={draft.profitPercent} onChange={(profitPercent) => patch({ profitPercent })} />
        </Field>
      </div>
      <table className="wh-table" aria-label="Kalkulyatsiya qatorlari">
        <thead>
          <tr>
            <th>Nomi</th>
            <th>Daraja</th>
            <th>O&apos;lchov</th>
            <th>Miqdori</th>
            <th>Narxi</th>
            <th className="num">Summa</th>
            <th aria-label="Amal" />
          </tr>
        </thead>
        <tbody>
          {draft.lines.map((line, i) => (
            <CalculationLineRow
              key={i}
              line={line}
              index={i}
              components={components.data ?? []}
              onChange={(changed) => setLine(i, changed)}
              onRemove={() => setDraft((d) => ({ ...d, lines: d.lines.filter((_, j) => j !== i) }))}
            />
          ))}
        </tbody>
      </table>
      <div style={{ display: 'flex', gap: 6, marginTop: 8 }}>
        {COST_TIERS.map((tier) => (
          <button
            key={tier}
            type="button"
            className="btn ghost small"
            onClick={() => setDraft((d) => ({ ...d, lines: [...d.lines, newCalculationLine(tier)] }))}
          >
            {SHORT_NAMES[tier]}
          </button>
        ))}
      </div>
      {(error || readFailure) && (
        <div className="error-line" role="alert" style={{ marginTop: 10 }}>
          {error || readFailure}
        </div>
      )}
      {preview && <CalculationPreview preview={preview} renta={draft.profitPercent} />}
      <div
        data-testid="calculation-total"
        style={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          gap: 40,
          padding: '12px 16px',
          marginTop: 14,
          background: 'var(--surface)',
          borderTop: '1px solid var(--border)',
        }}
      >
        <div>
          <div className="muted">Tayyor mahsulot — 1 birlik chiqish narxi{unit ? ` (${unit})` : ''}</div>
          <div style={{ fontSize: 22, fontWeight: 700, color: 'var(--ok)' }}>
            {formatMoney(unitPrice)} so&apos;m
          </div>
        </div>
        <div>
          <div className="muted">Jami chiqish summasi</div>
          <div style={{ fontSize: 22, fontWeight: 700, color: 'var(--ok)' }}>
            {formatMoney(saleTotal)} so&apos;m
          </div>
        </div>
      </div>
    </div>
  );
}
