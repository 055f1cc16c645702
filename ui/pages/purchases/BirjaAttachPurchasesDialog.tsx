/*
 * Lets the user tick purchases and mark them all for one exchange in a single request. The
 * candidates come from a query; the selection is derived from them and from the user's own ticks,
 * and the search narrows only what the table lists. Both the row boxes and the header box write
 * through toggleListed, and save sends the whole selection. On success the parent gets a ready
 * message, on failure the dialog shows the error and keeps the ticks.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { BirjaDialogFrame } from './BirjaDialogFrame';
import { attachSelection, markChannelMessage, searchChannelCandidates, toggleListed } from './birjaRules';
import { useBirjaMarkChannel } from './mutations';
import { birjaQueries } from './queries';

export type BirjaAttachPurchasesDialogProps = {
  interId: string;
  onClose: () => void;
  /**
   * Gets the text built from the server's answer, so the parent can show it without knowing the
   * answer's shape.
   */
  onSaved: (message: string) => void;
};

/** "Xaridlarni Birjaga biriktirish": unpaid purchases made payable through this exchange at once. */
export function BirjaAttachPurchasesDialog({ interId, onClose, onSaved }: BirjaAttachPurchasesDialogProps) {
  const list = useQuery(birjaQueries.channelCandidates(interId));
  const [search, setSearch] = useState('');
  // Null means the user has not touched a box yet, which differs from an empty set, where every
  // tick was taken away. Starting with an empty set would lose that distinction for
  // attachSelection.
  const [own, setOwn] = useState<Set<string> | null>(null);
  const [error, setError] = useState('');
  const mark = useBirjaMarkChannel();
  // An empty list stands in while loading or after a failure, so the lines below can run before
  // data arrives.
  const candidates = list.data ?? [];
  // Worked out from all candidates and not from the listed ones, so typing in the search takes no
  // tick away. Ticked purchases hidden by the search are still counted on the button and sent.
  const selected = attachSelection(own, candidates);
  const listed = searchChannelCandidates(candidates, search);
  // The length check matters because every() is true for an empty array, which would tick the
  // header box when nothing is listed. With a and b listed and only a selected this is false; once
  // b is ticked it is true.
  const allListed = listed.length > 0 && listed.every((c) => selected.has(c.id));

  // Builds on selected and not on own, which may still be null, so the first click carries the
  // current selection over into the user's own set. A single row is passed as a list of one to
  // share the header box's function.
  const tick = (id: string, on: boolean) => setOwn(toggleListed(selected, [{ id }], on));

  const save = () => {
    setError('');
    // The set is spread into an array because a Set would be serialized to JSON as an empty
    // object.
    mark.mutate(
      { intermediaryId: interId, purchaseIds: [...selected] },
      {
        onSuccess: (answer) => onSaved(markChannelMessage(answer)),
        onError: (failure) => setError(errorText(failure)),
      },
    );
  };

  // The save button's label carries the count, and an empty selection sets saveDisabled. In the
  // table body the error and loading branches must come before the empty check: listed is also
  // empty in those states, so the other order would report that no purchase was found while the
  // query is still running. The header box passes listed, so it acts on the rows the search
  // leaves.
  return (
    <BirjaDialogFrame
      title="Xaridlarni Birjaga biriktirish"
      error={error}
      onClose={onClose}
      onSave={save}
      saveLabel={`«Birja orqali» qilish (${selected.size})`}
      pendingLabel={`«Birja orqali» qilish (${selected.size})`}
      cancelLabel="Bekor qilish"
      saveDisabled={selected.size === 0}
      pending={mark.isPending}
      width={760}
    >
      <p className="muted" style={{ marginTop: 0, fontSize: 13 }}>
        To&apos;lanmagan, hali «Birja orqali» bo&apos;lmagan xaridlar. Belgilanganlar shu birja orqali
        to&apos;lanadigan bo&apos;ladi (provodka o&apos;zgarmaydi). Ta&apos;minotchi kartochkasida «Odatda
        birja orqali» belgilansa, uning yangi xaridlari o&apos;zi shunday yaratiladi.
      </p>
      <input
        className="input"
        placeholder="Ta'minotchi yoki H-F №"
        aria-label="Ta'minotchi yoki H-F №"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        style={{ marginBottom: 8, width: '100%' }}
      />
      <div style={{ maxHeight: 360, overflow: 'auto' }}>
        <table className="pur-table" aria-label="Biriktiriladigan xaridlar">
          <thead>
            <tr>
              <th>
                <input
                  type="checkbox"
                  aria-label="Hammasini tanlash"
                  title="Hammasini tanlash"
                  checked={allListed}
                  onChange={(e) => setOwn(toggleListed(selected, listed, e.target.checked))}
                />
              </th>
              <th>Sana</th>
              <th>H-F №</th>
              <th>Ta&apos;minotchi</th>
              <th className="num">Summa</th>
              <th className="num">Qolgan</th>
            </tr>
          </thead>
          <tbody>
            {list.isError ? (
              <tr>
                <td colSpan={6} className="error-line" role="alert">
                  {errorText(list.error)}
                </td>
              </tr>
            ) : list.isPending ? (
              <tr>
                <td colSpan={6} className="muted">
                  Yuklanmoqda…
                </td>
              </tr>
            ) : listed.length === 0 ? (
              <tr>
                <td colSpan={6} className="muted">
                  Xarid topilmadi
                </td>
              </tr>
            ) : (
              listed.map((c) => (
                <tr key={c.id}>
                  <td>
                    <input
                      type="checkbox"
                      aria-label={`${c.counterpartyName} ${c.documentNo ?? ''}`.trim()}
                      checked={selected.has(c.id)}
                      onChange={(e) => tick(c.id, e.target.checked)}
                    />
                  </td>
                  <td>{formatDate(c.date)}</td>
                  <td>{c.documentNo || '—'}</td>
                  <td>
                    {c.counterpartyName}
                    {c.usuallyBirja && (
                      <span className="pur-pill" style={{ marginLeft: 6, fontSize: 11 }}>
                        odatda birja
                      </span>
                    )}
                  </td>
                  <td className="num">{formatMoney(c.total)}</td>
                  <td className="num">
                    <b>{formatMoney(c.remaining)}</b>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </BirjaDialogFrame>
  );
}
