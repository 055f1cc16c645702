/*
 * Shows the enterprise's document lists by tab, with a partner filter, a period and type filter,
 * paging and a choice of columns. The session query comes first: until it reports a sign-in, the
 * user sees a loading line or a prompt instead of the lists. Tab, applied partner, filter and page
 * together feed the list query, so changing one of them is what asks for other rows. The dialogs
 * hold their own drafts and hand a finished value back here, where it is put into state and the
 * dialog is closed.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { apiErrorCode } from '@/core/ApiError';
import { ListBody, ListTable } from '@/widgets/list';
import { TableFrame } from '@/widgets/TableFrame';
import { adminQueries } from '../queries';
import { EdoColumnsDialog } from './EdoColumnsDialog';
import { edoListColumns } from './edoColumns';
import { EdoCreateDialog } from './EdoCreateDialog';
import {
  EDO_DEFAULT_TAB,
  EDO_TABS,
  EMPTY_EDO_FILTER,
  edoFilterLine,
  edoFilterSet,
  edoPageCount,
  edoPagerShown,
  partnerFilterOf,
  readEdoColumns,
  writeEdoColumns,
  type EdoColumnVisibility,
  type EdoListFilter,
  type EdoTab,
} from './edoDocumentsRules';
import { EdoFilterDialog } from './EdoFilterDialog';
import { useEdoRights } from './useEdoRights';

/**
 * One value for all three dialogs, so two can't be open at once; null means none is.
 */
type Dialog = 'filter' | 'columns' | 'create' | null;

/** The lists' refusal while the enterprise is not signed in to Didox. */
const LOGIN_REQUIRED = 'DIDOX_LOGIN_REQUIRED';

/**
 * "Hujjatlar": the enterprise's incoming, outgoing and draft Didox documents, shown while it is signed
 * in to Didox. Tab, partner, filter and page start afresh each time; the columns chosen stay in page
 * storage.
 */
export function EdoDocumentsPanel() {
  const client = useQueryClient();
  const session = useQuery(adminQueries.didoxSession());
  // Also false while the session is loading, and after a failed read that left no data; the failed
  // case ends in the sign-in prompt.
  const signedIn = session.data?.loggedIn === true;
  const rights = useEdoRights();
  const [tab, setTab] = useState<EdoTab>(EDO_DEFAULT_TAB);
  // The raw text of the field. It stays apart from partner, the applied value the list query uses,
  // so typing alone does not change the query.
  const [typed, setTyped] = useState('');
  const [hint, setHint] = useState('');
  const [partner, setPartner] = useState('');
  const [filter, setFilter] = useState<EdoListFilter>(EMPTY_EDO_FILTER);
  const [page, setPage] = useState(1);
  // Passed as a function so that storage is read at mount and not on each render.
  const [columns, setColumns] = useState<EdoColumnVisibility>(() => readEdoColumns());
  const [dialog, setDialog] = useState<Dialog>(null);
  // Takes signedIn so that no list is asked for before the sign-in is known. It stands above the
  // early returns because React needs the same hooks in the same order on each render.
  const list = useQuery(adminQueries.edoDocuments(tab, partner, filter, page, signedIn));
  const shown = useMemo(() => edoListColumns(columns), [columns]);

  // A sign-in that ended at the server: the sign-in state is read again and the prompt shows.
  const ended = list.isError && apiErrorCode(list.error) === LOGIN_REQUIRED;
  // Reading the session again turns signedIn false if the server confirms the sign-in has ended,
  // and the prompt then replaces the list. The effect depends on the boolean, so it runs when the
  // refusal appears and not on each render while it lasts.
  useEffect(() => {
    if (ended) void client.invalidateQueries({ queryKey: ['didox-session'] });
  }, [client, ended]);

  // Handled before the sign-in check; otherwise a signed-in user would see the prompt flash while
  // the session loads.
  if (session.isPending) return <p className="muted">Yuklanmoqda…</p>;
  if (!signedIn)
    return (
      <div className="card kv-edo-card">
        <p style={{ margin: 0 }}>
          Hujjatlar ro&apos;yxatini ko&apos;rish uchun avval <b>Sozlamalar</b> bo&apos;limidan DiDox&apos;ga
          E-imzo bilan kiring.
        </p>
      </div>
    );

  // Turns the typed text into the applied filter. "20765432" has 8 digits, so it sets the hint and
  // returns, leaving the previous partner and page in force. "207654321" becomes the partner. An
  // outcome that is neither invalid nor set removes the filter.
  const applyPartner = () => {
    const outcome = partnerFilterOf(typed);
    if (outcome.kind === 'invalid') {
      setHint(outcome.message);
      return;
    }
    setHint('');
    setPartner(outcome.kind === 'set' ? outcome.partner : '');
    // A narrower list may have fewer pages than the one open now, so paging starts over.
    setPage(1);
  };
  // Used by the filter dialog for both applying and clearing, and by the "tozalash" button beside
  // the filter line, where no dialog is open and closing it changes nothing.
  const chooseFilter = (next: EdoListFilter) => {
    setFilter(next);
    setPage(1);
    setDialog(null);
  };
  // Hides the filter button and the filter line on the drafts tab. The filter itself stays in
  // state and applies again when the user goes back to another list.
  const drafts = tab === 'qoralama';
  // Both arguments are undefined until a list has loaded. A total of 21 with a limit of 20 gives
  // 2, and Keyingi is disabled once page reaches it.
  const pages = edoPageCount(list.data?.total, list.data?.limit);

  return (
    <div className="kv-edo">
      <div className="kv-edo-tabs" role="tablist" aria-label="Hujjatlar">
        {EDO_TABS.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={tab === t.key}
            className={tab === t.key ? 'btn small primary' : 'btn small'}
            onClick={() => {
              // Partner and filter carry over to the new tab; only the page number belongs to the
              // old list.
              setTab(t.key);
              setPage(1);
            }}
          >
            {t.label}
          </button>
        ))}
      </div>
      {tab === 'shablonlar' ? (
        <div className="card kv-edo-card">
          <p style={{ margin: 0 }}>
            Shablonlar — keyingi bosqichda qo&apos;shiladi (chiquvchi hujjatni shablonga o&apos;tkazish +
            yangi hujjatni shablonga saqlash).
          </p>
        </div>
      ) : (
        <>
          <div className="kv-edo-row">
            <div style={{ display: 'grid', gap: 2 }}>
              <div className="kv-edo-row">
                <input
                  className="input"
                  style={{ width: 300 }}
                  aria-label="Kontragent STIR"
                  placeholder="Kontragent STIR (9/14 raqam) bo'yicha filtr…"
                  value={typed}
                  aria-invalid={hint ? true : undefined}
                  onChange={(e) => {
                    // Editing removes an old hint at once but leaves the applied partner alone
                    // until Enter or the search button.
                    setTyped(e.target.value);
                    setHint('');
                  }}
                  onKeyDown={(e) => {
                    // The field is not inside a form, so Enter would do nothing without this.
                    if (e.key === 'Enter') applyPartner();
                  }}
                />
                <button type="button" className="btn" title="STIR bo'yicha qidirish" onClick={applyPartner}>
                  🔍
                </button>
              </div>
              {hint && <span className="kv-edo-hint">{hint}</span>}
            </div>
            {partner && (
              <button
                type="button"
                className="btn small"
                title="Filtrni tozalash"
                onClick={() => {
                  // The text goes together with the applied partner; otherwise the field would
                  // still show a tax id that no longer filters the list.
                  setTyped('');
                  setPartner('');
                  setHint('');
                  setPage(1);
                }}
              >
                ✕ {partner}
              </button>
            )}
            {!drafts && (
              <button
                type="button"
                className="btn"
                title="Davr / hujjat turi"
                onClick={() => setDialog('filter')}
              >
                Filtr
              </button>
            )}
            {rights.send && (
              <button type="button" className="btn" onClick={() => setDialog('create')}>
                Yaratish
              </button>
            )}
            <button
              type="button"
              className="btn"
              title="Ustunlarni sozlash"
              onClick={() => setDialog('columns')}
            >
              Sozlash
            </button>
          </div>
          {!drafts && edoFilterSet(filter) && (
            <div className="kv-edo-row muted">
              {edoFilterLine(filter)}
              <button
                type="button"
                className="btn small ghost"
                onClick={() => chooseFilter(EMPTY_EDO_FILTER)}
              >
                tozalash
              </button>
            </div>
          )}
          <ListBody list={list}>
            <TableFrame>
              <ListTable
                columns={shown}
                rows={list.data?.rows ?? []}
                rowKey={(row) => row.id ?? `${row.docType}-${row.docNo}-${row.docDate}`}
                empty="Hujjat topilmadi"
                label="Hujjatlar ro'yxati"
                rowData={(row) => ({ 'data-edo-id': row.id ?? '' })}
              />
            </TableFrame>
          </ListBody>
          {edoPagerShown(tab, list.data?.total) && (
            <div className="kv-edo-row">
              <button
                type="button"
                className="btn small"
                disabled={page <= 1}
                onClick={() => setPage(page - 1)}
              >
                ← Oldingi
              </button>
              <span>
                {page} / {pages}
              </span>
              <button
                type="button"
                className="btn small"
                disabled={page >= pages}
                onClick={() => setPage(page + 1)}
              >
                Keyingi →
              </button>
            </div>
          )}
        </>
      )}
      {dialog === 'filter' && (
        <EdoFilterDialog initial={filter} onClose={() => setDialog(null)} onApply={chooseFilter} />
      )}
      {dialog === 'columns' && (
        <EdoColumnsDialog
          cols={columns}
          onClose={() => setDialog(null)}
          onSave={(next) => {
            // State changes the table now, while storage keeps the choice for the next mount.
            setColumns(next);
            writeEdoColumns(next);
            setDialog(null);
          }}
        />
      )}
      {dialog === 'create' && (
        <EdoCreateDialog
          onClose={() => setDialog(null)}
          onCreated={() => {
            setDialog(null);
            // Query keys match by prefix, so cached lists whose key starts with "edo-docs" go
            // stale whatever their tab, page or filter, and those in use are read again.
            void client.invalidateQueries({ queryKey: ['edo-docs'] });
          }}
        />
      )}
    </div>
  );
}
