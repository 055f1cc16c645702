/*
 * Sets or removes a PIN through one mutation, where an empty string means removal. The status
 * query tells just whether a PIN exists, and that decides the label of the main button, the hint
 * and whether the remove button is there. The typed PIN lives in local state, is filtered to
 * digits on each change and is cleared once the server has accepted it.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useZumraxPinSave } from './mutations';
import { OptionCard } from './OptionCard';
import { adminQueries } from './queries';
import { useCardStatus } from './useCardStatus';

const REMOVE_QUESTION =
  "Zumrax tahrir parolini olib tashlaysizmi? Shundan so'ng tahrir/o'chirish bloklanadi.";

/** The edit PIN of the mobile sales app: set, replaced or removed; the PIN itself is never read back. */
export function ZumraxEditPinCard() {
  const status = useQuery(adminQueries.zumraxPinStatus());
  const save = useZumraxPinSave();
  const message = useCardStatus();
  const [pin, setPin] = useState('');
  // False also while the status is loading or could not be read, so the remove button appears only
  // after a clear yes from the server.
  const isSet = status.data?.isSet === true;
  // Serves both buttons. The main button can't send the empty string that removes a PIN, since it
  // is disabled below four characters.
  const send = (value: string) =>
    save.mutate(
      { pin: value },
      {
        onSuccess: (answer) => {
          // The text follows the state the server reports in its answer, not the value that was
          // sent.
          message.show(answer?.isSet ? "✓ Parol o'rnatildi" : '✓ Parol olib tashlandi');
          // Happens on success alone: after a refusal the typed digits stay in the field for
          // another attempt.
          setPin('');
        },
        onError: message.fail,
      },
    );
  return (
    <OptionCard
      title="Zumrax tahrir paroli"
      status={message.text}
      actions={
        <>
          {isSet && (
            <button
              type="button"
              className="btn danger"
              disabled={save.isPending}
              onClick={() => {
                // The removal blocks editing and deleting in the app, so it needs a yes; on a no
                // nothing is sent and a PIN being typed is kept.
                if (window.confirm(REMOVE_QUESTION)) send('');
              }}
            >
              Parolni olib tashlash
            </button>
          )}
          <button
            type="button"
            className="btn primary"
            disabled={pin.length < 4 || save.isPending}
            onClick={() => send(pin)}
          >
            {isSet ? 'Parolni yangilash' : "Parol o'rnatish"}
          </button>
        </>
      }
    >
      <p className="muted">
        Mobil «Zumrax» ilovasida yaratilgan sotuvlarni <b>tahrirlash yoki o&apos;chirish</b> uchun alohida
        parol. Xaridor rejimidagi xodim bu parolni bilmasa, faqat yangi sotuv qo&apos;sha oladi — mavjudini
        o&apos;zgartira olmaydi.
        {isSet ? " Hozir parol o'rnatilgan." : " Hozir parol o'rnatilmagan (tahrir/o'chirish bloklangan)."}
      </p>
      <input
        type="password"
        className="input"
        inputMode="numeric"
        autoComplete="off"
        aria-label="Yangi tahrir paroli"
        placeholder="4–12 raqamli parol"
        value={pin}
        onChange={(e) => setPin(e.target.value.replace(/\D/g, '').slice(0, 12))}
      />
    </OptionCard>
  );
}
