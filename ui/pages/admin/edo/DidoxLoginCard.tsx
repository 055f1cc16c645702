/*
 * Signs the enterprise in to Didox and out again, showing one of three views: the session pill, a
 * button that lists the certificates, or the list with a sign button. Listing leads to a pick by
 * the enterprise's tax id. A single match is preselected and waits for the user, while an open
 * choice goes through the question dialog and signs at once. A null certificate list separates the
 * two signed-out views, busy locks their controls, and one note carries the outcome of each step.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { useDidoxLogin, useDidoxLogout } from '../mutations';
import { adminQueries } from '../queries';
import { certificateLabel, type EimzoCertificate } from './certificateRules';
import { CertificateQuestionDialog } from './CertificateQuestionDialog';
import { NotePill, type Note } from './NotePill';
import { sessionPillText, signInIdOf } from './didoxLoginRules';
import { pickCertificate } from './didoxRules';
import { eimzoClient } from './eimzoClient';
import { useCertificateChoice } from './useCertificateChoice';

/**
 * "DiDox — E-imzo bilan kirish": the enterprise signs in to Didox with a signature of its tax id made
 * on this computer. The key is the single certificate of the enterprise's tax id, else the only one;
 * of several others the user chooses in the question, never silently the first.
 */
export function DidoxLoginCard() {
  const client = useQueryClient();
  const session = useQuery(adminQueries.didoxSession());
  const login = useDidoxLogin();
  const logout = useDidoxLogout();
  const { question, ask } = useCertificateChoice();
  const [certificates, setCertificates] = useState<EimzoCertificate[] | null>(null);
  // An index into certificates, since a select works with plain values; it has a meaning only
  // while that list is set.
  const [chosen, setChosen] = useState(0);
  const [busy, setBusy] = useState<'list' | 'sign' | null>(null);
  const [note, setNote] = useState<Note | null>(null);

  // Signs the certificate's id and posts that same id as taxId, so the two must not be computed
  // apart. Failures end in the note instead of a rejection, which lets callers drop the promise.
  // The list is cleared on success alone, so a refused sign-in can be repeated.
  const signIn = async (certificate: EimzoCertificate) => {
    setBusy('sign');
    setNote(null);
    try {
      const id = signInIdOf(certificate);
      const signature = await eimzoClient.signText(certificate, id);
      await login.mutateAsync({ taxId: id, ...signature });
      setCertificates(null);
      setNote({ ok: true, text: "✓ DiDox'ga kirildi" });
    } catch (failure) {
      setNote({ ok: false, text: errorText(failure, 'Kirish amalga oshmadi') });
    } finally {
      setBusy(null);
    }
  };

  const listCertificates = async () => {
    setBusy('list');
    setNote(null);
    let listed: EimzoCertificate[];
    try {
      // A failure ends here with the list still null, so the first button stays available for
      // another try.
      listed = await eimzoClient.listSigningCertificates();
    } catch (failure) {
      setNote({ ok: false, text: errorText(failure, 'E-IMZO xatosi') });
      setBusy(null);
      return;
    }
    setBusy(null);
    if (listed.length === 0) {
      setNote({ ok: false, text: 'E-IMZO da sertifikat topilmadi (kalit ulanganmi?)' });
      return;
    }
    let inn = '';
    try {
      const profile = await client.fetchQuery(adminQueries.enterpriseCurrent());
      // Anything but a string counts as no tax id, the same as a failed read.
      inn = typeof profile?.inn === 'string' ? profile.inn : '';
    } catch {
      // Without the requisites no certificate is the enterprise's: several ask.
    }
    const pick = pickCertificate(listed, inn);
    setCertificates(listed);
    if (pick.kind === 'one') {
      // indexOf compares by reference, so the pick has to be an element of listed itself. A copy
      // would give -1, and the sign button would stay disabled.
      setChosen(listed.indexOf(pick.certificate));
      return;
    }
    if (pick.kind !== 'ask') return;
    // Waits until the user answers the dialog; null means cancelled and drops the list that was
    // set above.
    const answer = await ask(pick.choices);
    if (!answer) {
      setCertificates(null);
      return;
    }
    setChosen(listed.indexOf(answer));
    // Passes the answer itself: the chosen value set just before is not visible until the next
    // render, so reading it here would give the old index.
    await signIn(answer);
  };

  const signOut = () => {
    setNote(null);
    logout.mutate(undefined, {
      onSuccess: () => setNote(null),
      onError: (failure) => setNote({ ok: false, text: errorText(failure) }),
    });
  };

  // Missing data, while loading or after a failed first read, counts as signed out. The list
  // button is disabled while the session is pending, so signing in cannot start before the first
  // answer.
  const state = session.data?.loggedIn === true ? session.data : null;
  return (
    <section className="card kv-edo-card" aria-label="DiDox — E-imzo bilan kirish">
      <h3>DiDox — E-imzo bilan kirish</h3>
      <p className="muted">
        ИКПУ qidiruv va elektron hujjat yuborish uchun DiDox&apos;ga ERI (E-IMZO) kaliti bilan kiriladi. Kalit
        kompyuteringizda (E-IMZO dasturi) imzolanadi — parol/kalit serverga chiqmaydi.
      </p>
      {session.isError && (
        <span className="kv-pill error" role="alert">
          {errorText(session.error)}
        </span>
      )}
      {state ? (
        <div className="kv-edo-row">
          <span className="kv-pill green">{sessionPillText(state)}</span>
          <button type="button" className="btn" disabled={logout.isPending} onClick={signOut}>
            Chiqish
          </button>
        </div>
      ) : certificates === null ? (
        <div className="kv-edo-row">
          <button
            type="button"
            className="btn primary"
            disabled={busy !== null || session.isPending}
            onClick={() => void listCertificates()}
          >
            {busy === 'list' ? 'E-IMZO…' : 'E-imzo bilan kirish'}
          </button>
        </div>
      ) : (
        <div className="kv-edo-row">
          <label className="kv-edo-row">
            Sertifikatni tanlang
            <select
              className="input"
              value={chosen}
              disabled={busy !== null}
              onChange={(e) => setChosen(Number(e.target.value))}
            >
              {certificates.map((certificate, i) => (
                <option key={`${certificate.disk}|${certificate.path}|${certificate.name}`} value={i}>
                  {certificateLabel(certificate)}
                </option>
              ))}
            </select>
          </label>
          <button
            type="button"
            className="btn primary"
            disabled={busy !== null || !certificates[chosen]}
            onClick={() => void signIn(certificates[chosen])}
          >
            {busy === 'sign' ? 'Imzolanmoqda…' : 'Imzolab kirish'}
          </button>
          <button
            type="button"
            className="btn"
            disabled={busy !== null}
            onClick={() => {
              // Clearing the list is what leads back to the first button; the note goes too, so an
              // old error does not stay beside it.
              setCertificates(null);
              setNote(null);
            }}
          >
            Bekor
          </button>
        </div>
      )}
      <NotePill note={note} />
      <CertificateQuestionDialog question={question} />
    </section>
  );
}
