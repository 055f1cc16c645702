/*
 * Composes the warehouse overview from separate queries for the period, the summary, the tree, the
 * warehouse list and the transfers. Only the tree has to wait, because its day is worked out from
 * the active period. With no warehouse chosen the page shows the total, the cards, the low stock
 * and the transfers; a chosen one replaces them all with its stock table. One state holds the
 * page's own dialog, another the batch request that renderBatch turns into an element. Errors are
 * shown section by section, so a failed request leaves the rest of the page usable.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useActivePeriod } from '@/core/useActivePeriod';
import { copyAsNew } from '@/widgets/copyAsNew';
import { NOT_ALLOWED, rightsOf, usePermissions } from '@/widgets/usePermissions';
import { useWarehouses } from '@/widgets/warehouseQueries';
import { AddWarehouseDialog } from './AddWarehouseDialog';
import { LowStockSection } from './LowStockSection';
import { ManageWarehousesDialog } from './ManageWarehousesDialog';
import { asOf, overviewRights, transferButton } from './overviewRules';
import { STOCK_WRITES } from './stockRights';
import { warehouseQueries } from './queries';
import { TransferForm } from './TransferForm';
import { TransferList } from './TransferList';
import type { TransferDocument } from './transferRules';
import { WarehouseCard, type BatchRequest } from './WarehouseCard';
import { WarehouseStockTable } from './WarehouseStockTable';
import './warehouse.css';

export type WarehouseOverviewPageProps = {
  /**
   * Goes into the tree query and the stock table, and MANAGEMENT also adds a banner. The summary
   * and transfer queries take no circuit.
   */
  circuit?: 'LEGAL' | 'MANAGEMENT';
  /** Opens the inventory page of an item category. */
  onOpen?: (category: string, title: string) => void;
  /** The batch dialog of production, when the page offers it; without it no batch buttons show. */
  renderBatch?: (request: BatchRequest, close: () => void) => ReactNode;
  /** Given by the shell when the overview is a page of its own: its heading is then the page's. */
  title?: string;
};

/**
 * A single value for the page's dialogs, so at most one of them is open. A transfer with doc null
 * comes from the toolbar button; otherwise doc is the row to edit or the copy made from it.
 */
type Dialog =
  { kind: 'add' } | { kind: 'manage' } | { kind: 'transfer'; doc: TransferDocument | null } | null;

/**
 * "Omborxona": the value of all stock, the warehouses with the stock of each category at the end of
 * the month, one warehouse's stock in detail, the items run out, and the transfer documents.
 */
export function WarehouseOverviewPage({
  circuit = 'LEGAL',
  onOpen,
  renderBatch,
  title,
}: WarehouseOverviewPageProps) {
  // The title picks the heading level and, further down, its size: h1 at 24 with a title, h2 at 20
  // without.
  const Heading = title ? 'h1' : 'h2';
  // If the period fails to load, the tree never starts, so its error is tested before any state of
  // the tree and takes the place of the cards.
  const period = useActivePeriod();
  // Empty until the period has loaded, and the tree query stays disabled for as long as it is, so
  // no tree is requested without a day.
  const day = period.data ? asOf(period.data) : '';
  const summary = useQuery(warehouseQueries.summary());
  // A disabled query is pending but not loading. That is why the loading text further down also
  // checks period.isPending: tree.isLoading alone would be false while the period is on its way,
  // and the page would show an empty list of cards.
  const tree = useQuery({ ...warehouseQueries.tree(day, circuit), enabled: day !== '' });
  const warehouses = useWarehouses();
  const transfers = useQuery(warehouseQueries.transfers());
  // Id of the warehouse shown in detail; the empty string means all of them. It is set by the
  // group of warehouse buttons and by a card's onDetail.
  const [chosen, setChosen] = useState('');
  const [dialog, setDialog] = useState<Dialog>(null);
  // Filled by a batch button on a card and cleared by the close callback handed to renderBatch.
  // Cards receive the setter only when renderBatch exists, so no request is made that nothing
  // would draw.
  const [batch, setBatch] = useState<BatchRequest | null>(null);
  // Empty until the list arrives, so the transfer button's label and hint are first worked out for
  // 0 warehouses and then again for the real number.
  const active = warehouses.data ?? [];
  const button = transferButton(active.length);
  // Read once and given to two rules: the first result enables the toolbar buttons, the second
  // decides which batch buttons the cards may offer.
  const keys = usePermissions();
  const may = overviewRights(keys);
  const stockWrites = rightsOf(STOCK_WRITES, keys);
  // Shared by the three dialogs; the transfer form gets it both for closing and for being done, so
  // a finished transfer also closes the form.
  const close = () => setDialog(null);

  // The button group appears with more than one warehouse or once a choice is made. With one
  // warehouse, w1, "Batafsil" sets chosen to w1 and the group then holds only the way back;
  // without the second condition the user would be stuck in the stock table. In the place of the
  // cards the order of tests matters: the period's error, the tree's error, loading, and only then
  // the cards, where a missing tree counts as an empty list.
  return (
    <div>
      {circuit === 'MANAGEMENT' && (
        <div className="card" style={{ padding: '8px 12px', marginBottom: 10, fontWeight: 600 }}>
          🔒 Boshqaruv konturi — faqat-boshqaruv hujjatlari ham hisobga olingan (real manzara)
        </div>
      )}
      <div className="wh-toolbar">
        <Heading style={{ margin: 0, fontSize: title ? 24 : 20 }}>Omborxona</Heading>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="btn"
          disabled={!may.warehouses}
          title={may.warehouses ? undefined : NOT_ALLOWED}
          onClick={() => setDialog({ kind: 'add' })}
        >
          <Icon name="plus" size={15} /> Ombor qo&apos;shish
        </button>
        <button
          type="button"
          className="btn"
          disabled={!may.warehouses}
          title={
            may.warehouses ? "Omborlarni boshqarish — nomini o'zgartirish, qoralama, o'chirish" : NOT_ALLOWED
          }
          onClick={() => setDialog({ kind: 'manage' })}
        >
          <Icon name="warehouse" size={15} /> Omborlar
        </button>
        <button
          type="button"
          className="btn primary"
          disabled={!may.transfer}
          title={may.transfer ? button.hint : NOT_ALLOWED}
          onClick={() => setDialog({ kind: 'transfer', doc: null })}
        >
          <Icon name="swap" size={15} /> {button.label}
        </button>
      </div>
      <p className="muted" style={{ marginTop: 0 }}>
        Barcha ombor kategoriyalarining umumiy ko&apos;rinishi — joriy oy oxiridagi qoldiqlar bo&apos;yicha.
        Kartani bosib tegishli modulga o&apos;ting.
      </p>
      {warehouses.isError && (
        <div className="error-line" role="alert">
          {errorText(warehouses.error)}
        </div>
      )}
      {(active.length > 1 || chosen !== '') && (
        <div
          role="group"
          aria-label="Omborlar"
          style={{ display: 'flex', gap: 4, flexWrap: 'wrap', marginBottom: 10 }}
        >
          <button
            type="button"
            aria-pressed={chosen === ''}
            className={chosen === '' ? 'btn primary small' : 'btn ghost small'}
            onClick={() => setChosen('')}
          >
            {active.length > 1 ? 'Hammasi (umumiy)' : '← Hammasi (umumiy)'}
          </button>
          {active.length > 1 &&
            active.map((w) => (
              <button
                key={w.id}
                type="button"
                aria-pressed={chosen === w.id}
                className={chosen === w.id ? 'btn primary small' : 'btn ghost small'}
                onClick={() => setChosen(w.id)}
              >
                {w.name}
                {w.isDefault ? ' ★' : ''}
              </button>
            ))}
        </div>
      )}
      {chosen !== '' ? (
        <WarehouseStockTable warehouseId={chosen} circuit={circuit} />
      ) : (
        <>
          <div className="card" style={{ padding: 16, marginBottom: 10 }}>
            <div className="muted">Ombor umumiy qiymati</div>
            {summary.isError ? (
              <div className="error-line" role="alert">
                {errorText(summary.error)}
              </div>
            ) : (
              <div style={{ fontSize: 26, fontWeight: 700 }} data-testid="grand-total">
                {summary.isPending ? '…' : `${formatMoney(summary.data.grandTotal)} so'm`}
              </div>
            )}
          </div>
          <p className="muted">
            Asosiy ombor 6 pozitsiyaga (toifaga) bo&apos;lingan. Boshqa omborlar alohida tugun. Pozitsiyani
            bosib tegishli modulga, ombor nomini bosib batafsil kesimga o&apos;ting.
          </p>
          {period.isError ? (
            <div className="error-line" role="alert">
              {errorText(period.error)}
            </div>
          ) : tree.isError ? (
            <div className="error-line" role="alert">
              {errorText(tree.error)}
            </div>
          ) : tree.isLoading || (period.isPending && !tree.data) ? (
            <p className="muted">Yuklanmoqda…</p>
          ) : (
            (tree.data ?? []).map((node) => (
              <WarehouseCard
                key={node.id}
                wh={node}
                onOpen={onOpen}
                onDetail={() => setChosen(node.id)}
                setBatch={renderBatch ? setBatch : undefined}
                batches={{ consume: stockWrites.consume, receive: stockWrites.receive }}
              />
            ))
          )}
          <LowStockSection summary={summary} />
          {transfers.isError ? (
            <div className="error-line" role="alert">
              {errorText(transfers.error)}
            </div>
          ) : (
            <TransferList
              rows={transfers.data ?? []}
              onEdit={(doc) => setDialog({ kind: 'transfer', doc })}
              onCopy={(doc) => setDialog({ kind: 'transfer', doc: copyAsNew(doc) })}
            />
          )}
        </>
      )}
      {dialog?.kind === 'add' && <AddWarehouseDialog onClose={close} />}
      {dialog?.kind === 'manage' && <ManageWarehousesDialog warehouses={active} onClose={close} />}
      {dialog?.kind === 'transfer' && (
        <TransferForm warehouses={active} editDoc={dialog.doc} onClose={close} onDone={close} />
      )}
      {batch && renderBatch?.(batch, () => setBatch(null))}
    </div>
  );
}
