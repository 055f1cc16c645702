/*
 * Records what changes the size of a herd and lists those events page by page. The add row lives
 * in one state object that is posted whole as the request body, and a successful post resets it.
 * Adding and removing both carry two query keys, the herd's own events and the list of herds
 * behind the dialog, because an event also moves the head count shown there. The two mutations
 * report their failures in the same line.
 */
import { useState } from 'react';
import type { QueryKey } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import { formatDate, todayIso } from '@/core/formatting';
import type { LivestockEventKind } from '@/core/schemas/industry';
import { PagedTable } from '@/widgets/PagedTable';
import { NumberInput } from '@/widgets/NumberInput';
import { Field } from '../common/Field';
import { useRegisterAdd, useRegisterRemove } from '../common/mutations';
import { useListQuery } from '../common/queries';
import { Failure, RegisterTable, RowTrash } from '../common/RegisterParts';
import { RowDialog } from '../common/RowDialog';
import { LIVESTOCK_EVENT_KINDS, LIVESTOCK_EVENT_LABELS } from './agriConstants';
import { eventCountLook, type LivestockHerd } from './livestockRules';

/**
 * kind is a plain string, wider than LivestockEventKind: a kind that has no label is shown in the
 * table by its raw code.
 */
type LivestockEvent = { id: string; date: string; kind: string; count: number; note?: string };

const COLUMNS = [
  { label: 'Sana' },
  { label: 'Harakat' },
  { label: 'Bosh soni', right: true },
  { label: 'Izoh' },
  { label: '' },
];

export type LivestockEventsDialogProps = {
  herd: LivestockHerd & { id: string };
  /** The herds' list, whose head counts follow each event. */
  listKey: QueryKey;
  onClose: () => void;
};

/** The events that move a herd's head count: an add row and the paged list. */
export function LivestockEventsDialog({ herd, listKey: herdsKey, onClose }: LivestockEventsDialogProps) {
  // The listKey prop is renamed herdsKey above, which leaves this name for the herd's own events;
  // the id keeps the lists of two herds apart.
  const listKey = ['ls-events', herd.id];
  const keys = [listKey, herdsKey];
  // A function rather than a constant, so each reset takes the current day even when the dialog
  // has stayed open past midnight. The count of 0 keeps the add button disabled.
  const blank = () => ({ date: todayIso(), kind: 'BIRTH' as LivestockEventKind, count: 0, note: '' });
  const [row, setRow] = useState(blank);
  const [failure, setFailure] = useState('');
  const { q } = useListQuery<LivestockEvent>(listKey, `/industry/livestock/${herd.id}/events`);
  const add = useRegisterAdd();
  const remove = useRegisterRemove();
  const rows = q.data ?? [];

  // The row is the body as it stands, so a field added to blank is sent to the server too.
  const send = () =>
    add.mutate(
      { path: `/industry/livestock/${herd.id}/events`, body: row, keys },
      {
        onSuccess: () => {
          // Everything goes back to the start, the kind included: after a sale of 3 head the next
          // row is again a birth with a count of 0.
          setRow(blank());
          setFailure('');
        },
        // The row is not reset here, so what the user typed is still there for another try.
        onError: (e) => setFailure(errorText(e, 'Xato')),
      },
    );

  // Inside the paged table the body draws pageRows, but the count it passes is that of all the
  // herd's events, not of the current page.
  return (
    <RowDialog title={`Bosh soni harakati — ${herd.type}`} width={680} onClose={onClose}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end', flexWrap: 'wrap' }}>
        <Field label="Sana">
          <input type="date" value={row.date} onChange={(e) => setRow({ ...row, date: e.target.value })} />
        </Field>
        <Field label="Harakat">
          <select
            value={row.kind}
            onChange={(e) => setRow({ ...row, kind: e.target.value as LivestockEventKind })}
          >
            {LIVESTOCK_EVENT_KINDS.map((k) => (
              <option key={k} value={k}>
                {LIVESTOCK_EVENT_LABELS[k]}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Bosh soni">
          <NumberInput whole className="" value={row.count} onChange={(count) => setRow({ ...row, count })} />
        </Field>
        <Field label="Izoh" grow>
          <input value={row.note} onChange={(e) => setRow({ ...row, note: e.target.value })} />
        </Field>
        <button
          type="button"
          className="btn primary"
          disabled={!(row.count > 0) || add.isPending}
          onClick={send}
        >
          Qo'shish
        </button>
      </div>
      <Failure text={failure} />
      <PagedTable id="agri.livestock-events" title="Chorva harakatlari" rows={rows}>
        {(pageRows) => (
          <RegisterTable columns={COLUMNS} empty="Harakat yo'q" count={rows.length} error={q.error}>
            {pageRows.map((r) => {
              // The add row admits only counts above 0, so the direction of a movement lies in its
              // kind; the look therefore needs both to choose the text and colour.
              const look = eventCountLook(r.kind, r.count);
              return (
                <tr key={r.id}>
                  <td>{formatDate(r.date)}</td>
                  <td>{LIVESTOCK_EVENT_LABELS[r.kind] ?? r.kind}</td>
                  <td style={{ textAlign: 'right', fontWeight: 700, color: look.color }}>{look.text}</td>
                  <td>{r.note || '—'}</td>
                  <td>
                    <RowTrash
                      onClick={() =>
                        remove.mutate(
                          { path: `/industry/livestock-events/${r.id}`, keys },
                          { onError: (e) => setFailure(errorText(e, 'Xato')) },
                        )
                      }
                    />
                  </td>
                </tr>
              );
            })}
          </RegisterTable>
        )}
      </PagedTable>
    </RowDialog>
  );
}
