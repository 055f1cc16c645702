/*
 * Shows a filtered list of stock requests and lets a user with the right decide the pending ones.
 * The chosen filter selects the query, and its rows fill the table. Quantities typed in a pending
 * row go into one shared state, from which both the approval question and the approval body are
 * built. Rejecting takes two steps: the row's button opens a reason bar above the table, and the
 * bar's own button sends it. Both decisions report failure through the same error line, which the
 * next successful decision clears.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { DealerStockRequest } from '@/core/answers';
import { formatDate } from '@/core/formatting';
import { NumberInput } from '@/widgets/NumberInput';
import { TableFrame } from '@/widgets/TableFrame';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { DEALERS_WRITES } from './dealersRights';
import { apiErrorText } from './apiErrorText';
import { useApproveStockRequest, useRejectStockRequest } from './mutations';
import { dealersQueries, type StockRequestFilter } from './queries';
import {
  approvalBody,
  approvalQuestion,
  decidedLineText,
  kindLabel,
  pendingLineHint,
  statusLabel,
  typedQuantity,
  withTyped,
  type TypedQuantities,
} from './stockRequestRules';

/**
 * Shown above the table for all users, whether or not they may decide a request. It is the only
 * place on screen that explains the direction of the goods and the date they move on.
 */
const ABOUT =
  "Diler ombordan olish yoki omborga qaytarish so'raydi. Tovarni haqiqatan bergach (qabul qilgach) tasdiqlang — miqdorni kamaytirish mumkin, oshirib bo'lmaydi. Tasdiqda tovar ko'chadi (asosiy ombor ↔ diler ombori), tasdiq sanasi bilan.";

/**
 * Compared with a row's own status to decide whether the row can still be edited. The filter value
 * of the same spelling is a separate thing: under "ALL" the list can mix pending and decided rows,
 * so each row is tested by itself.
 */
const PENDING = 'PENDING';

/**
 * The hub's tab "Ombor so'rovlari": the dealers' requests to take goods or give them back, approved
 * with the quantities typed per line (lowered, never raised) after a yes-or-no question, or rejected
 * with a reason the dealer reads on the phone.
 */
export function StockRequestsView() {
  // Part of the query's identity, so a change here switches to another list. The view opens on the
  // requests still waiting for a decision.
  const [filter, setFilter] = useState<StockRequestFilter>('PENDING');
  const list = useQuery(dealersQueries.stockRequests(filter));
  const approve = useApproveStockRequest();
  const reject = useRejectStockRequest();
  // Governs both row buttons: without it they stay visible but disabled, with the reason as their
  // tooltip. The list and its quantities can still be read.
  const writes = useRights(DEALERS_WRITES).delivery;
  // Kept by request id and line index, here and not in the rows, so a typed number survives a
  // switch of the filter and numbers typed for one request never reach another. It starts empty;
  // typedQuantity supplies what an untouched field shows.
  const [typed, setTyped] = useState<TypedQuantities>({});
  // One message for approvals and rejections alike, with null meaning no error line. It stays
  // through a new attempt until that one succeeds or puts its own error in its place.
  const [failure, setFailure] = useState<string | null>(null);
  // The request being rejected together with the reason typed so far; null hides the bar. A single
  // value means one rejection at a time: pressing "Rad etish" in another row replaces the id and
  // starts with an empty reason.
  const [rejecting, setRejecting] = useState<{ id: string; reason: string } | null>(null);
  // Empty while the first load runs and after it fails, so the table body falls into its one-cell
  // row, and emptyText tells these cases apart.
  const rows = list.data ?? [];

  const onApprove = (request: DealerStockRequest) => {
    // The question is built from the same typed quantities as the body below, so the user agrees
    // to exactly the numbers that are sent. A refusal leaves them in place for further editing.
    if (!window.confirm(approvalQuestion(request, typed))) return;
    // Callbacks handed to mutate do not run once the view is unmounted, which suits them here
    // because they only touch its own state. Work that must happen after every approval does not
    // belong in them.
    approve.mutate(
      { id: request.id, body: approvalBody(request, typed) },
      { onSuccess: () => setFailure(null), onError: (error) => setFailure(apiErrorText(error)) },
    );
  };
  const onReject = () => {
    // The bar's button exists only while a rejection is open; the check also narrows the type for
    // the lines below.
    if (!rejecting) return;
    // The reason goes out trimmed, the same form whose length the button tests: " a " counts as
    // one character and keeps the button disabled, "ab" enables it.
    reject.mutate(
      { id: rejecting.id, body: { reason: rejecting.reason.trim() } },
      {
        // The bar closes only here, after the server has accepted the rejection, and any older
        // error goes with it.
        onSuccess: () => {
          setFailure(null);
          setRejecting(null);
        },
        // The bar stays open with its reason, so the user can send it again without retyping.
        onError: (error) => setFailure(apiErrorText(error)),
      },
    );
  };

  // Null stands for a failed load with nothing to show, and the cell then prints the query's error
  // in the error style. When a refetch fails but earlier data is still held, that data stays on
  // screen.
  const emptyText = list.isPending ? 'Yuklanmoqda…' : list.isError && !list.data ? null : "So'rov yo'q";
  return (
    <div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', marginBottom: 10 }}>
        <p className="muted" style={{ margin: 0, flex: 1 }}>
          {ABOUT}
        </p>
        <select
          className="input"
          aria-label="So'rovlar"
          style={{ width: 200 }}
          value={filter}
          onChange={(event) => setFilter(event.target.value as StockRequestFilter)}
        >
          <option value="PENDING">Tasdiq kutayotganlar</option>
          <option value="ALL">Barchasi</option>
        </select>
      </div>
      {failure !== null && (
        <div className="error-line" role="alert">
          {failure}
        </div>
      )}
      {rejecting && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 10 }}>
          <label style={{ display: 'flex', gap: 8, alignItems: 'center', flex: 1 }}>
            Rad etish sababi (dilerga ko'rinadi)
            <input
              className="input"
              style={{ flex: 1 }}
              autoFocus
              value={rejecting.reason}
              onChange={(event) => setRejecting({ ...rejecting, reason: event.target.value })}
            />
          </label>
          <button type="button" className="btn ghost" onClick={() => setRejecting(null)}>
            Yopish
          </button>
          <button
            type="button"
            className="btn danger"
            disabled={rejecting.reason.trim().length < 2 || reject.isPending}
            onClick={onReject}
          >
            Rad etish
          </button>
        </div>
      )}
      <TableFrame>
        <table className="kv-cash-table kv-actions-at-edge" aria-label="Ombor so'rovlari">
          <thead>
            <tr>
              <th>Sana</th>
              <th>№</th>
              <th>Diler</th>
              <th>Turi</th>
              <th>Tovarlar</th>
              <th>Holati</th>
              <th>Amal</th>
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={7} className={emptyText === null ? 'error' : 'muted'}>
                  {emptyText ?? apiErrorText(list.error)}
                </td>
              </tr>
            ) : (
              rows.map((request) => {
                // Splits the row in two: an open request has quantity fields, hints, the limit
                // warning and buttons, while a decided one shows its final line texts and who
                // decided it and when.
                const open = request.status === PENDING;
                return (
                  <tr key={request.id} data-request={request.number}>
                    <td>{formatDate(request.createdAt)}</td>
                    <td>{request.number}</td>
                    <td>
                      {request.dealer.name}
                      {request.createdBy && (
                        <div className="muted" style={{ fontSize: 12 }}>
                          {request.createdBy}
                        </div>
                      )}
                    </td>
                    <td>{kindLabel(request.kind)}</td>
                    <td>
                      {request.lines.map((line, i) => (
                        <div key={i} style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                          <span style={{ minWidth: 160 }}>{line.name}</span>
                          {open ? (
                            <>
                              <NumberInput
                                aria-label={`${line.name} miqdori`}
                                style={{ width: 90 }}
                                value={typedQuantity(typed, request, i)}
                                onChange={(value) => setTyped((t) => withTyped(t, request.id, i, value))}
                              />
                              <span className="muted">{pendingLineHint(request.kind, line)}</span>
                            </>
                          ) : (
                            <span>{decidedLineText(line)}</span>
                          )}
                        </div>
                      ))}
                      {request.note && <div className="muted">{request.note}</div>}
                      {open && request.limitWarning && (
                        <div style={{ color: 'var(--warn)' }}>⚠ {request.limitWarning}</div>
                      )}
                    </td>
                    <td>
                      {statusLabel(request.status)}
                      {!open && (request.decidedBy || request.decidedAt) && (
                        <div className="muted" style={{ fontSize: 12 }}>
                          {request.decidedBy}
                          {request.decidedAt ? ` · ${formatDate(request.decidedAt)}` : ''}
                        </div>
                      )}
                      {request.rejectReason && <div className="muted">{request.rejectReason}</div>}
                    </td>
                    <td>
                      {open && (
                        <div style={{ display: 'flex', gap: 6 }}>
                          <button
                            type="button"
                            className="btn primary small"
                            disabled={!writes || approve.isPending}
                            title={writes ? undefined : NOT_ALLOWED}
                            onClick={() => onApprove(request)}
                          >
                            Tasdiqlash
                          </button>
                          <button
                            type="button"
                            className="btn ghost small"
                            style={{ color: 'var(--danger)' }}
                            disabled={!writes}
                            title={writes ? undefined : NOT_ALLOWED}
                            onClick={() => setRejecting({ id: request.id, reason: '' })}
                          >
                            Rad etish
                          </button>
                        </div>
                      )}
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </TableFrame>
    </div>
  );
}
