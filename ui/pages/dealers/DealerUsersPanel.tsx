/*
 * Manages the mobile logins of one dealer and the phones bound to them. One query gives the rows,
 * and three mutations add a user, act on a user, or remove a phone. They share a single error
 * line, which a success clears and a failure fills. Passwords come back just in the answers to an
 * add or a reset, so they are held in component state and shown in a box above the table until
 * replaced or the panel is unmounted.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { DealerDevice, DealerUserRow } from '@/core/answers';
import { formatDate } from '@/core/formatting';
import { ListTable, RowActions, TextAction, type ListColumn } from '@/widgets/list';
import { TableFrame } from '@/widgets/TableFrame';
import { apiErrorText } from './apiErrorText';
import {
  useAddDealerUser,
  useDealerUserAction,
  useRemoveDealerDevice,
  type DealerUserAction,
} from './mutations';
import { dealersQueries } from './queries';

export type DealerUsersPanelProps = {
  /**
   * Goes into the users query and into each of the three mutations.
   */
  dealerId: string;
  /** Whether the dealer is ACTIVE: only then are users added. */
  active: boolean;
};

const RESET_QUESTION = 'Yangi vaqtinchalik parol berilsinmi? Joriy sessiyalar tugaydi.';
/**
 * Warns that removing an active phone also makes it hand over its unsent documents and erase its
 * data, so the user agrees to more than a changed link.
 */
const UNLINK_QUESTION =
  "Telefonni uzasizmi? Keyingi kirgan telefon bog'lanadi. Telefon internetga ulanganda yuborilmagan hujjatlarini «Zid hujjatlar»ga topshiradi va ma'lumotlarini o'chiradi.";
const REMOVE_WIPED_QUESTION = "Telefon yozuvi o'chirilsinmi?";
/**
 * Used while no wipe has been recorded: deleting the record now would keep the phone from ever
 * getting the order to erase its data.
 */
const REMOVE_PENDING_QUESTION =
  "Telefon hali ma'lumotini o'chirmagan. Yozuv o'chirilsa, u endi o'chirish buyrug'ini ololmaydi. Baribir o'chirilsinmi?";

type Credentials = { login: string; password: string };

/** The temporary password, shown once: with its copy button and the word that it will not be shown again. */
function CredentialsBox({ login, password }: Credentials) {
  // Carries the outcome of copying, success or failure, as the text shown beside the button.
  const [copied, setCopied] = useState('');
  // Passing both handlers to one then turns a refused clipboard write into a message, so the
  // promise the button discards does not end as an unhandled rejection.
  const copy = () =>
    navigator.clipboard.writeText(`Login: ${login}\nParol: ${password}`).then(
      () => setCopied('✓ Nusxalandi'),
      () => setCopied("Nusxalab bo'lmadi"),
    );
  return (
    <div
      className="card"
      role="status"
      style={{ padding: 10, margin: '8px 0', background: 'var(--ok-soft)' }}
    >
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap' }}>
        <span>
          Login: {login} · Vaqtinchalik parol: <b style={{ fontFamily: 'monospace' }}>{password}</b>
        </span>
        <button type="button" className="btn small" onClick={() => void copy()}>
          Nusxalash
        </button>
        {copied && <span className="muted">{copied}</span>}
      </div>
      <div className="muted" style={{ fontSize: 12, marginTop: 4 }}>
        Parol faqat hozir ko'rinadi. Diler birinchi kirishda uni almashtiradi.
      </div>
    </div>
  );
}

/**
 * The dealer's mobile users: the temporary password of the last add or reset, the users with their
 * phones and what can be done to each, and, while the dealer is active, the row that adds one.
 */
export function DealerUsersPanel({ dealerId, active }: DealerUsersPanelProps) {
  const users = useQuery(dealersQueries.users(dealerId));
  const add = useAddDealerUser();
  const act = useDealerUserAction();
  const removeDevice = useRemoveDealerDevice();
  // A later add or reset overwrites the earlier pair, so one set of credentials is visible at a
  // time.
  const [credentials, setCredentials] = useState<Credentials | null>(null);
  const [error, setError] = useState('');
  const [fullName, setFullName] = useState('');
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // Shared by the three mutations, so whichever failed last is the one explained.
  const failed = (e: unknown) => setError(apiErrorText(e));

  const onAdd = () => {
    // Name and login are trimmed, the password is sent as typed. An empty password is left out of
    // the body, not sent as "": for " Ali ", "ali" and no password the body is { fullName: "Ali",
    // login: "ali" }.
    add.mutate(
      {
        dealerId,
        body: { fullName: fullName.trim(), login: login.trim(), ...(password ? { password } : {}) },
      },
      {
        // The fields are cleared only on success, so after a failure the user can correct what was
        // typed and send it again.
        onSuccess: (answer) => {
          setError('');
          // Prefers the login in the answer and falls back to the typed one. The password is taken
          // from the answer, which also covers the case where the field was left empty.
          setCredentials({ login: answer.login ?? login.trim(), password: answer.password });
          setFullName('');
          setLogin('');
          setPassword('');
        },
        onError: failed,
      },
    );
  };
  const onAction = (user: DealerUserRow, action: DealerUserAction) => {
    // Of the four actions, just the reset asks first, because it ends the sessions now open;
    // declining sends nothing.
    if (action === 'reset-password' && !window.confirm(RESET_QUESTION)) return;
    act.mutate(
      { dealerId, userId: user.id, action },
      {
        onSuccess: (answer) => {
          setError('');
          // The answer's type varies with the action, so the check for a password both narrows it
          // and keeps the other actions from touching the box.
          if (action === 'reset-password' && 'password' in answer)
            setCredentials({ login: user.login, password: answer.password });
        },
        onError: failed,
      },
    );
  };
  const onDevice = (user: DealerUserRow, device: DealerDevice) => {
    const bound = device.status === 'active';
    // Three states, three questions: an active phone is to be unlinked, an unlinked one with a
    // wipe date can lose its record at no cost, and one without that date gets the stronger
    // warning.
    const question = bound
      ? UNLINK_QUESTION
      : device.wipedAt
        ? REMOVE_WIPED_QUESTION
        : REMOVE_PENDING_QUESTION;
    if (!window.confirm(question)) return;
    // Unlinking and deleting the record are the same call with the same arguments; the difference
    // lies in the phone's state, so the question above is what tells the user which one it is.
    removeDevice.mutate(
      { dealerId, userId: user.id, deviceId: device.id },
      { onSuccess: () => setError(''), onError: failed },
    );
  };
  // One flag for the whole table: while an action or a removal runs, the buttons of each row are
  // disabled, not just those of the row clicked. Adding has its own pending flag.
  const busy = act.isPending || removeDevice.isPending;
  // Label, value and setter for each input of the add row. The label doubles as React key,
  // placeholder and accessible name, so the three must differ.
  const addFields: ReadonlyArray<readonly [string, string, (value: string) => void]> = [
    ['F.I.Sh', fullName, setFullName],
    ['Login (yoki +998 telefon)', login, setLogin],
    ["Parol (bo'sh = avtomatik; kamida 8 belgi)", password, setPassword],
  ];

  // Built inside the component because the cells use busy and the handlers, which belong to the
  // present render.
  const columns: ReadonlyArray<ListColumn<DealerUserRow>> = [
    { kind: 'text', header: 'F.I.Sh', value: (u) => u.fullName },
    { kind: 'fixed', header: 'Login', render: (u) => u.login },
    {
      kind: 'fixed',
      header: 'Holati',
      // Being blocked is tested first, so a blocked user who also has to change the password is
      // shown as blocked.
      render: (u) =>
        !u.isActive ? (
          <span style={{ color: 'var(--danger)' }}>Bloklangan</span>
        ) : u.mustChangePassword ? (
          'Parolni almashtirishi kerak'
        ) : (
          'Faol'
        ),
    },
    {
      kind: 'fixed',
      header: 'Telefon (qurilma)',
      // A user may have several phones, each on its own line; a user with none is told that the
      // first phone to log in gets bound.
      render: (u) =>
        u.devices.length === 0 ? (
          <span className="muted">Hali kirmagan — birinchi telefon bog'lanadi</span>
        ) : (
          u.devices.map((device) => (
            <DeviceLine key={device.id} device={device} busy={busy} onClick={() => onDevice(u, device)} />
          ))
        ),
    },
    {
      kind: 'actions',
      header: 'Amallar',
      // The first button depends on isActive, so a row offers either blocking or unblocking and
      // never both.
      render: (u) => (
        <RowActions>
          {u.isActive ? (
            <button
              type="button"
              className="btn ghost small"
              style={{ color: 'var(--danger)' }}
              disabled={busy}
              onClick={() => onAction(u, 'block')}
            >
              Bloklash
            </button>
          ) : (
            <TextAction label="Blokdan chiqarish" disabled={busy} onClick={() => onAction(u, 'unblock')} />
          )}
          <TextAction label="Parolni tiklash" disabled={busy} onClick={() => onAction(u, 'reset-password')} />
          <TextAction
            label="Sessiyani tugatish"
            disabled={busy}
            onClick={() => onAction(u, 'end-sessions')}
          />
        </RowActions>
      ),
    },
  ];

  // A failed read replaces just the table; the credentials box and the add row stay. The add
  // button needs a name and a login that are not blank after trimming, the same trimming onAdd
  // applies, so it cannot send an empty one.
  return (
    <section aria-label="Diler foydalanuvchilari" style={{ marginTop: 16 }}>
      <h4 style={{ margin: '0 0 6px' }}>Diler foydalanuvchilari (mobil ilova)</h4>
      {credentials && <CredentialsBox {...credentials} />}
      {users.isError ? (
        <div className="error-line" role="alert">
          {apiErrorText(users.error)}
        </div>
      ) : (
        <TableFrame>
          <ListTable
            label="Diler foydalanuvchilari"
            columns={columns}
            rows={users.data ?? []}
            rowKey={(u) => u.id}
            empty={users.isPending ? 'Yuklanmoqda…' : "Foydalanuvchi yo'q"}
            rowData={(u) => ({ 'data-login': u.login })}
          />
        </TableFrame>
      )}
      {active && (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1.4fr auto', gap: 8, marginTop: 8 }}>
          {addFields.map(([label, value, set]) => (
            <input
              key={label}
              className="input"
              aria-label={label}
              placeholder={label}
              value={value}
              onChange={(event) => set(event.target.value)}
            />
          ))}
          <button
            type="button"
            className="btn primary"
            disabled={add.isPending || fullName.trim() === '' || login.trim() === ''}
            onClick={onAdd}
          >
            + Foydalanuvchi
          </button>
        </div>
      )}
      {error && (
        <div className="error-line" role="alert" style={{ marginTop: 8 }}>
          {error}
        </div>
      )}
    </section>
  );
}

/**
 * The line leaves the choice of question and the request to its parent; its click handler takes no
 * arguments because the parent has already tied it to the user and the phone.
 */
type DeviceLineProps = { device: DealerDevice; busy: boolean; onClick: () => void };

/** One phone of a user: its name, when it was last seen, whether it is unlinked, and its button. */
function DeviceLine({ device, busy, onClick }: DeviceLineProps) {
  // The same test as in onDevice, and the two must agree: this one picks the button's label, that
  // one the question asked after the click.
  const bound = device.status === 'active';
  // Once unlinked, a phone shows either the date its data was erased or, in red, that the erasure
  // still waits for it to come online. The button then changes from unlinking to deleting the
  // record.
  return (
    <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
      <span>{device.name || 'Telefon'}</span>
      <span className="muted">· {formatDate(device.lastSeenAt)}</span>
      {!bound &&
        (device.wipedAt ? (
          <span className="muted">· uzildi, ma'lumoti o'chirildi ({formatDate(device.wipedAt)})</span>
        ) : (
          <span style={{ color: 'var(--danger)' }}>
            · uzildi — internetga ulanganda ma'lumoti o'chiriladi
          </span>
        ))}
      {bound ? (
        <TextAction
          label="Uzish"
          title="Telefonni uzish (yo'qolgan/almashgan)"
          disabled={busy}
          onClick={onClick}
        />
      ) : (
        <TextAction
          label="Yozuvni o'chirish"
          title="Yozuvni butunlay o'chirish (masalan ilova qayta o'rnatilgan)"
          disabled={busy}
          onClick={onClick}
        />
      )}
    </div>
  );
}
