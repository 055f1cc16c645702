/*
 * Draws a form that sends a PDF to a chosen counterparty, and draws nothing until the session
 * query reports a sign-in. The outer component is only that gate; the inner one keeps the typed
 * fields and the picked file in state. On submit it hands the partner, the fields and the file to
 * the sending hook, whose busy flag, progress, note and question drive the disabled controls, the
 * button text, the pill and the dialog. The callback given to the hook resets the form first and
 * tells the parent last.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { todayIso } from '@/core/formatting';
import {
  FREE_DOCUMENT_DEFAULT_SUBTYPE,
  FREE_DOCUMENT_SUBTYPES,
  type FreeDocumentSubtype,
} from '@/core/schemas';
import { referenceQueries } from '@/pages/reference';
import { Field } from '@/widgets/form/Field';
import { SearchSelect } from '@/widgets/SearchSelect';
import { adminQueries } from '../queries';
import { CertificateQuestionDialog } from './CertificateQuestionDialog';
import { NotePill } from './NotePill';
import { clearedAfterSend, partnerChoices, type FreeDocumentFields } from './freeDocumentRules';
import { useFreeDocumentSend } from './useFreeDocumentSend';

type FreeDocumentSenderProps = {
  /** Called after a document was sent. */
  onSent?: () => void;
};

/**
 * "Erkin shaklli hujjat yuborish": any PDF (up to 10 MB) to a counterparty chosen by its tax id,
 * signed on this computer and sent through Didox. Drawn only while the enterprise is signed in.
 */
export function FreeDocumentSender({ onSent }: FreeDocumentSenderProps) {
  const session = useQuery(adminQueries.didoxSession());
  // A session still loading, one that failed without data and one signed out all give something
  // other than true here, so each draws nothing. When a later read says signed out, the form
  // unmounts and its typed fields are lost.
  if (session.data?.loggedIn !== true) return null;
  return <FreeDocumentForm onSent={onSent} />;
}

/**
 * Kept apart from the gate because hooks may not follow a conditional return. Its state and its
 * counterparties query therefore start only once the sign-in is known.
 */
function FreeDocumentForm({ onSent }: FreeDocumentSenderProps) {
  const counterparties = useQuery(referenceQueries.counterpartiesOfType('ALL'));
  // Rebuilt only when the query's data changes, not on each keystroke. While the list loads it is
  // built from an empty array.
  const choices = useMemo(() => partnerChoices(counterparties.data ?? []), [counterparties.data]);
  // The initializer function runs once, at mount, so the date is the day the form appeared. The
  // other texts start as empty strings, not undefined, which keeps their inputs controlled from
  // the first render.
  const [fields, setFields] = useState<FreeDocumentFields>(() => ({
    counterpartyId: '',
    docNo: '',
    docDate: todayIso(),
    subtype: FREE_DOCUMENT_DEFAULT_SUBTYPE,
    docName: '',
    contractNo: '',
    contractDate: '',
  }));
  const [file, setFile] = useState<File | null>(null);
  // A file input's value can't be set from React state, so clearing it needs the DOM element
  // itself.
  const fileInput = useRef<HTMLInputElement>(null);
  const sent = () => {
    // Passed as an updater, so it works on the fields as they are when the send ends, not on those
    // of the render that started it.
    setFields(clearedAfterSend);
    setFile(null);
    // Without this the input would go on showing the old file name while the state holds null, and
    // picking the same file again would fire no change event.
    if (fileInput.current) fileInput.current.value = '';
    onSent?.();
  };
  const { send, busy, progress, note, question } = useFreeDocumentSend(sent);
  // Merges into the latest state, so two changes in one event both survive: a change of docNo to
  // "12" leaves the other fields as they were.
  const set = (change: Partial<FreeDocumentFields>) => setFields((old) => ({ ...old, ...change }));
  // State holds only the id; the whole record is looked up on each render. It is null when nothing
  // is chosen, while the list loads, or when the id is not in the list.
  const partner = counterparties.data?.find((c) => c.id === fields.counterpartyId) ?? null;

  // The fieldset disables the native controls inside it while busy, but the submit button stands
  // outside and needs its own flag. Option values arrive as strings, so the subtype goes through
  // Number before it is stored. A progress of 0 or none shows no figure; 40 shows " 40%" after the
  // text.
  return (
    <section className="card kv-edo-card" aria-label="Erkin shaklli hujjat yuborish">
      <h3>Erkin shaklli hujjat yuborish</h3>
      <p className="muted">
        Kontragentni STIR bo&apos;yicha tanlab, ixtiyoriy PDF hujjatni (10MB gacha) DiDox orqali yuboring. Bu
        Didox-ichki hujjat — soliq (ЭСФ/МХИК) talablarisiz.
      </p>
      <form
        onSubmit={(event) => {
          // Stops the browser's own submit, which would reload the page and drop the state.
          event.preventDefault();
          // The partner and the file may still be null here; they are passed on as they are. The
          // hook reports back through its returned values, so the promise is not awaited.
          void send(partner, fields, file);
        }}
      >
        <fieldset disabled={busy} style={{ border: 0, padding: 0, margin: 0 }}>
          {/* The label holds the drop-down's field, which takes no id of its own. */}
          <label style={{ display: 'grid', gap: 4, marginBottom: 10 }}>
            <span className="label">Kontragent (STIR)</span>
            <SearchSelect
              value={fields.counterpartyId}
              items={choices}
              onChange={(id) => set({ counterpartyId: id })}
              placeholder="— tanlang —"
              disabled={busy}
            />
          </label>
          {counterparties.isError && (
            <span className="kv-pill error" role="alert">
              {errorText(counterparties.error)}
            </span>
          )}
          <div className="kv-edo-fields">
            <Field label="Hujjat raqami">
              <input
                className="input"
                value={fields.docNo}
                placeholder="masalan 12"
                onChange={(e) => set({ docNo: e.target.value })}
              />
            </Field>
            <Field label="Hujjat sanasi">
              <input
                className="input"
                type="date"
                value={fields.docDate}
                onChange={(e) => set({ docDate: e.target.value })}
              />
            </Field>
            <Field label="Hujjat turi">
              <select
                className="input"
                value={fields.subtype}
                onChange={(e) => set({ subtype: Number(e.target.value) as FreeDocumentSubtype })}
              >
                {FREE_DOCUMENT_SUBTYPES.map((subtype) => (
                  <option key={subtype.code} value={subtype.code}>
                    {subtype.label}
                  </option>
                ))}
              </select>
            </Field>
            <Field label="Hujjat nomi (ixtiyoriy)">
              <input
                className="input"
                value={fields.docName}
                placeholder="bo'sh — raqam ishlatiladi"
                onChange={(e) => set({ docName: e.target.value })}
              />
            </Field>
            <Field label="Shartnoma № (ixtiyoriy)">
              <input
                className="input"
                value={fields.contractNo}
                onChange={(e) => set({ contractNo: e.target.value })}
              />
            </Field>
            <Field label="Shartnoma sanasi (ixtiyoriy)">
              <input
                className="input"
                type="date"
                value={fields.contractDate}
                onChange={(e) => set({ contractDate: e.target.value })}
              />
            </Field>
          </div>
          <Field label="PDF fayl (10MB gacha)" note={file ? file.name : undefined}>
            <input
              ref={fileInput}
              className="input"
              type="file"
              accept="application/pdf,.pdf"
              onChange={(e) => setFile(e.target.files?.[0] ?? null)}
            />
          </Field>
        </fieldset>
        <div className="kv-edo-row">
          <button type="submit" className="btn primary" disabled={busy}>
            {busy ? `Yuborilmoqda…${progress ? ` ${progress}%` : ''}` : 'DiDox orqali yuborish'}
          </button>
          <NotePill note={note} />
        </div>
      </form>
      <CertificateQuestionDialog question={question} />
    </section>
  );
}
