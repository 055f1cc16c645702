/*
 * Edits the schedule of automatic backups and can also send one at once. The settings query feeds
 * the form, the warnings about the bot and chat, and the line on the last sending. Saving turns
 * the form into a request body, or into a note when it can't be sent, while sending at once
 * ignores the form. Both actions report through the same status note, which each clears before it
 * starts.
 */
import { useQuery } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import { BACKUP_FREQUENCIES, type BackupFrequency } from '@/core/enums';
import { Field } from '@/widgets/form/Field';
import { NumberInput } from '@/widgets/NumberInput';
import { useBackupScheduleSave, useBackupSendNow } from './mutations';
import { OptionCard } from './OptionCard';
import { adminQueries } from './queries';
import {
  BACKUP_FREQUENCY_LABELS,
  BOT_NOT_CONFIGURED,
  CHAT_NOT_CONFIRMED,
  lastSendingLine,
  scheduleBody,
  scheduleForm,
  WEEKDAY_NAMES,
  type ScheduleForm,
} from './telegramRules';
import { useCardStatus } from './useCardStatus';
import { useFollowedChoice } from './useFollowedChoice';

/**
 * "Telegram'ga avtomatik zaxira": when the server sends the enterprise's backup to the report's chat
 * (daily, weekly or monthly, in Tashkent time), a sending at once, and how the last one went.
 */
export function TelegramBackupCard() {
  const settings = useQuery(adminQueries.backupSchedule());
  const save = useBackupScheduleSave();
  const now = useBackupSendNow();
  const note = useCardStatus();
  // The query's data is turned into form shape before it is handed over, and is undefined until it
  // arrives. The second argument is a full form built from no data, so the inputs have values from
  // the first render.
  const {
    choice: form,
    setChoice: setForm,
    adopt,
  } = useFollowedChoice<ScheduleForm>(
    settings.data ? scheduleForm(settings.data) : undefined,
    scheduleForm(undefined),
  );

  // Undefined while loading. The warnings therefore test for data or for an explicit false, so
  // that none appears before the settings are known, and the send button stays off until a chat ID
  // is there.
  const data = settings.data;
  // Either request disables both buttons, so a save and a sending can't be started over each other
  // from this card.
  const busy = save.isPending || now.isPending;
  // Switching the schedule off disables its fields but keeps their values, and the check box
  // itself stays usable.
  const off = !form.enabled;
  // The text comparison relies on both objects having their keys in the same order; the spread in
  // set keeps it, since overwriting a key doesn't move it. It is literal: a stored "09:00" typed
  // over as "9:00" counts as a change.
  const changed = JSON.stringify(form) !== JSON.stringify(scheduleForm(data));
  // Merges into the latest form, so two changes in a row don't undo each other. Weekdays are
  // stored counting from 1, and the day of the month as text: 15 becomes "15", and 0 from the
  // number input becomes an empty string, shown as 0 again.
  const set = (change: Partial<ScheduleForm>) => setForm((current) => ({ ...current, ...change }));
  // Every action reads the settings again, its last sending too, whatever came of it.
  const handlers = (done: string) => ({
    onSuccess: () => note.show(done),
    onError: (error: unknown) => {
      note.fail(error);
      // A failed call is followed by a fresh read, so the card shows the state the server holds
      // and not what was assumed before the call.
      void settings.refetch();
    },
  });
  const submit = () => {
    note.show('');
    const built = scheduleBody(form);
    // scheduleBody answers with either a note or a body, and the "in" test tells them apart. With
    // a note, the user sees it and no request is made.
    if ('note' in built) return note.show(built.note);
    // The spread has to come first: the onSuccess after it replaces the shared one, while the
    // shared onError stays in force. In the reverse order adopt would never be called.
    save.mutate(built.body, {
      ...handlers('✓ Saqlandi'),
      // The saved schedule as the server keeps it ("7:05" comes back as "07:05").
      onSuccess: () => {
        // Called on success only, so a failed save leaves what the user typed in the form.
        adopt();
        note.show('✓ Saqlandi');
      },
    });
  };
  // Accepts settings that haven't loaded; a falsy result leaves the line out altogether.
  const last = lastSendingLine(data);

  return (
    <OptionCard
      title="Telegram'ga avtomatik zaxira"
      status={note.text}
      actions={
        <>
          <button
            type="button"
            className="btn"
            disabled={busy || !data?.chatId}
            onClick={() => {
              note.show('');
              // The mutation takes no variables, so undefined fills that place and the handlers
              // come second. Unsaved edits in the form have no part in this sending.
              now.mutate(undefined, handlers("✓ Zaxira Telegram'ga yuborildi"));
            }}
          >
            Hozir yuborish
          </button>
          <button type="button" className="btn primary" disabled={busy || !changed} onClick={submit}>
            Saqlash
          </button>
        </>
      }
    >
      <p className="muted">
        Belgilangan vaqtda korxonangizning <b>barcha ma&apos;lumotlari</b> (hujjatlar, ombor, hisoblar,
        kontragentlar, biriktirilgan fayllar...) bitta zaxira fayl sifatida Telegram&apos;ga yuboriladi. Bu —
        xavfsizlik va ma&apos;lumotlar butunligini ta&apos;minlash uchun. Fayl <b>Oylik Telegram hisobot</b>
        dagi chat ID&apos;ga jo&apos;natiladi.
      </p>
      {data?.botConfigured === false && <div className="kv-pill-warn">{BOT_NOT_CONFIGURED}</div>}
      {data && !data.chatId && (
        <div className="kv-pill-warn">
          Avval yuqorida <b>Telegram chat ID</b>&apos;ni kiriting va saqlang
        </div>
      )}
      {data?.chatId && data.chatConfirmed === false && (
        <div className="kv-pill-warn">{CHAT_NOT_CONFIRMED}</div>
      )}
      {settings.isError && (
        <div className="error-line" role="alert">
          {errorText(settings.error)}
        </div>
      )}
      <label className="kv-check">
        <input type="checkbox" checked={form.enabled} onChange={(e) => set({ enabled: e.target.checked })} />
        Avtomatik zaxira yuborishni yoqish
      </label>
      <div className="kv-schedule-grid">
        <Field label="Takrorlanishi">
          <select
            className="input"
            disabled={off}
            value={form.freq}
            onChange={(e) => set({ freq: e.target.value as BackupFrequency })}
          >
            {BACKUP_FREQUENCIES.map((freq) => (
              <option key={freq} value={freq}>
                {BACKUP_FREQUENCY_LABELS[freq]}
              </option>
            ))}
          </select>
        </Field>
        {form.freq === 'WEEKLY' && (
          <Field label="Hafta kuni">
            <select
              className="input"
              disabled={off}
              value={form.weekday}
              onChange={(e) => set({ weekday: Number(e.target.value) })}
            >
              {WEEKDAY_NAMES.map((name, index) => (
                <option key={name} value={index + 1}>
                  {name}
                </option>
              ))}
            </select>
          </Field>
        )}
        {form.freq === 'MONTHLY' && (
          <Field label="Oy kuni (1-28)">
            <NumberInput
              whole
              disabled={off}
              value={Number(form.monthDay) || 0}
              onChange={(day) => set({ monthDay: day === 0 ? '' : String(day) })}
            />
          </Field>
        )}
        <Field label="Vaqt (soat:daqiqa)">
          <input
            className="input"
            disabled={off}
            inputMode="numeric"
            placeholder="09:00"
            value={form.time}
            onChange={(e) => set({ time: e.target.value })}
          />
        </Field>
      </div>
      {last && (
        <div className="kv-last-line">
          {last.sent && (
            <>
              Oxirgi yuborilgan: <b>{last.sent}</b>
            </>
          )}
          <span className={last.failed ? 'failed' : undefined}>{last.detail}</span>
        </div>
      )}
    </OptionCard>
  );
}
