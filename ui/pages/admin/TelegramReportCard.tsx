/*
 * Shows the chat ID in a field and offers three actions on it, each a mutation of its own. The
 * settings query fills the field and decides which warnings appear; the buttons compare the field
 * with the saved value to know whether they may be pressed. The actions all pass through one
 * helper, which clears the card's status text and then writes the outcome there. While one of them
 * is pending the three buttons are closed together.
 */
import { useQuery } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import { Field } from '@/widgets/form/Field';
import { useTelegramChatSave, useTelegramReportSend, useTelegramTestSend } from './mutations';
import { OptionCard } from './OptionCard';
import { adminQueries } from './queries';
import { BOT_NOT_CONFIGURED, CHAT_ID_BOT, CHAT_NOT_CONFIRMED, previousMonth } from './telegramRules';
import { useCardStatus } from './useCardStatus';
import { useFollowedChoice } from './useFollowedChoice';

/**
 * "Oylik Telegram hisobot": the chat to which the server sends last month's results, a test message
 * (which asks a new chat to confirm itself with "/tasdiq") and last month's report at once.
 */
export function TelegramReportCard() {
  const settings = useQuery(adminQueries.telegramSettings());
  const save = useTelegramChatSave();
  const test = useTelegramTestSend();
  const report = useTelegramReportSend();
  const note = useCardStatus();
  // Undefined stands for settings not read yet, while a setting read with a null chatId becomes
  // ''. The two must stay apart, or an unread setting would look like a chat that was left empty.
  const { choice: chatId, setChoice: setChatId } = useFollowedChoice(
    settings.data ? (settings.data.chatId ?? '') : undefined,
    '',
  );

  // The value the field is measured against. With '555' saved, ' 555 ' counts as unchanged because
  // the field is trimmed first. Before the settings arrive both sides are '', so Save stays
  // closed.
  const saved = settings.data?.chatId ?? '';
  // One flag for the three mutations, as they share a single status text and two running at once
  // would overwrite each other's result.
  const busy = save.isPending || test.isPending || report.isPending;
  // Taken from the field and not from the saved value, so clearing the input closes both sending
  // buttons at once, before a save.
  const empty = chatId.trim() === '';
  // Takes a closure and not a mutation, because the three take different variables: a chat,
  // nothing, and a year with a month. The closure receives the handlers and passes them on to its
  // own mutate call.
  const run = (
    action: (handlers: { onSuccess: () => void; onError: (e: unknown) => void }) => void,
    done: string,
  ) => {
    // Goes first, so that the result of an earlier action is not taken for the result of this one
    // while it is pending.
    note.show('');
    action({ onSuccess: () => note.show(done), onError: note.fail });
  };

  return (
    <OptionCard
      title="Oylik Telegram hisobot"
      status={note.text}
      actions={
        <>
          <button
            type="button"
            className="btn primary"
            disabled={busy || chatId.trim() === saved}
            onClick={() => run((h) => save.mutate({ chatId }, h), '✓ Saqlandi')}
          >
            Saqlash
          </button>
          <button
            type="button"
            className="btn"
            disabled={busy || empty}
            onClick={() =>
              run((h) => test.mutate(undefined, h), '✓ Sinov xabari yuborildi — Telegramni tekshiring')
            }
          >
            Sinov xabari
          </button>
          <button
            type="button"
            className="btn"
            disabled={busy || empty}
            onClick={() => run((h) => report.mutate(previousMonth(), h), "✓ O'tgan oy hisoboti yuborildi")}
          >
            O&apos;tgan oy hisobotini yuborish
          </button>
        </>
      }
    >
      <p className="muted">
        Har oy boshida o&apos;tgan oy yakunlari (tushum, foyda, pul, balans, QQS) Telegram&apos;ga avtomatik
        yuboriladi. Chat ID olish: Telegram&apos;da <b>{CHAT_ID_BOT}</b> ga yozing yoki guruh ID&apos;sini
        kiriting, so&apos;ng TAVRIM hisobot botiga start bosing.
      </p>
      {settings.data?.botConfigured === false && <div className="kv-pill-warn">{BOT_NOT_CONFIGURED}</div>}
      {saved !== '' && settings.data?.chatConfirmed === false && (
        <div className="kv-pill-warn" role="status">
          {CHAT_NOT_CONFIRMED}
        </div>
      )}
      {settings.isError && (
        <div className="error-line" role="alert">
          {errorText(settings.error)}
        </div>
      )}
      <Field label="Telegram chat ID">
        <input
          className="input"
          value={chatId}
          placeholder="masalan: 123456789"
          onChange={(e) => setChatId(e.target.value)}
        />
      </Field>
    </OptionCard>
  );
}
