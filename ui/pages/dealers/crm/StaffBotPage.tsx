/*
 * Draws the page of the staff bot: a panel that keeps the departments and, below it, a table where
 * bot users get a role and a department or dealer. Both panels read the same departments query, so
 * they share one cached list, and a department must exist above before a worker can be bound to it
 * below. The rows hold no state: they call back to their panel, which runs the mutation, shows a
 * failure above its table and disables the controls that send changes while one is running. The
 * draft of a rename also lives in the panel.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { DealerSummary } from '@/core/answers';
import type { StaffBotUserUpdate } from '@/core/schemas';
import { formatDate } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { TableFrame } from '@/widgets/TableFrame';
import { apiErrorText } from '../apiErrorText';
import {
  botUserState,
  dealerChoices,
  departmentChoices,
  STAFF_BOT_ROLE_LABELS,
  STAFF_BOT_ROLES,
  staffApproveButton,
  telegramHandle,
  type BotDepartment,
  type StaffBotUser,
} from './botRules';
import {
  useAddDepartment,
  useChangeStaffUser,
  useDeactivateDepartment,
  useReactivateDepartment,
  useRenameDepartment,
} from './mutations';
import { botQueries } from './queries';
import { BotRoleCell, BotUserActions, botUserStatePill } from './botUserParts';

export { STAFF_BOT_ROLE_LABELS };

/**
 * Takes the place of the server's own error text when the dealers query fails. It appears only if
 * some user has the role AGENT, since the other roles are bound to departments and lose nothing
 * without the dealers.
 */
const DEALERS_REFUSED =
  "Dilerlar ro'yxati ochilmadi — savdo agentiga diler biriktirish uchun «Sotuvni ko'rish» huquqi kerak.";

/** "Telegram bot": the staff bot's departments above its users. */
export function StaffBotPage() {
  return (
    <div className="kv-staff-bot" style={{ display: 'grid', gap: 14 }}>
      <BotDepartmentsPanel />
      <StaffBotUsersPanel />
    </div>
  );
}

/** The departments (workshops): added, renamed in place, deactivated and made active again. */
export function BotDepartmentsPanel() {
  const list = useQuery(botQueries.departments());
  const add = useAddDepartment();
  const rename = useRenameDepartment();
  const deactivate = useDeactivateDepartment();
  const reactivate = useReactivateDepartment();
  const [name, setName] = useState('');
  // The one row being renamed and its draft text, or null when there is none. As there is a single
  // slot, starting to edit another row drops the earlier draft. The object has the very shape the
  // rename mutation takes.
  const [editing, setEditing] = useState<{ id: string; name: string } | null>(null);
  const [error, setError] = useState('');
  // Four mutations share one flag, so while a department is being added, for instance, none can be
  // renamed or switched on or off from the table.
  const busy = add.isPending || rename.isPending || deactivate.isPending || reactivate.isPending;
  // Common outcome handlers: a success removes the old message and a failure replaces it.
  // Deactivating and reactivating use them as they are; adding and renaming override onSuccess.
  const done = { onSuccess: () => setError(''), onError: (e: unknown) => setError(apiErrorText(e)) };

  // Does not check the name itself: both callers, the button and the Enter key, first make sure
  // that it is not blank and that nothing is running.
  const onAdd = () =>
    add.mutate(
      { name },
      {
        ...done,
        // Stands after the spread, so it replaces the common onSuccess and does not run beside it;
        // that is why the error has to be cleared here again. The input is emptied only on
        // success, so a refused name stays there to be corrected.
        onSuccess: () => {
          setName('');
          setError('');
        },
      },
    );
  const onRename = () => {
    // The save controls exist only in the row being edited; the test also lets TypeScript treat
    // editing as not null below.
    if (!editing) return;
    rename.mutate(editing, {
      ...done,
      onSuccess: () => {
        // The row leaves edit mode only once the server has accepted the name. After a failure the
        // input stays open with the draft, and the error shows above the table.
        setEditing(null);
        setError('');
      },
    });
  };
  const departments = list.data ?? [];

  return (
    <section className="card" aria-label="Bo'limlar (sex)" style={{ padding: 14 }}>
      <h3 style={{ margin: '0 0 6px' }}>Bo&apos;limlar (sex)</h3>
      <div className="muted" style={{ marginBottom: 8 }}>
        Har bir sex (Gel, Poroshok, Salfetka...) alohida bo&apos;lim sifatida qo&apos;shiladi. Nomenklatura
        (Ombor) kartochkasida shu bo&apos;limga biriktiriladi — bot faqat shu bo&apos;limga tegishli
        pozitsiyalarni ko&apos;rsatadi.
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 6 }}>
        <input
          aria-label="Yangi bo'lim nomi"
          placeholder="Gel sexi"
          value={name}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            // The key does not pass through the button, so its disabled conditions are repeated
            // here. Without the busy test, a second Enter during a running request would send the
            // same name twice.
            if (e.key === 'Enter' && name.trim() && !busy) onAdd();
          }}
        />
        <button type="button" className="btn primary" disabled={!name.trim() || busy} onClick={onAdd}>
          Qo&apos;shish
        </button>
      </div>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      {list.isError ? (
        <div className="error-line" role="alert">
          {apiErrorText(list.error)}
        </div>
      ) : (
        <TableFrame>
          <table className="kv-list-table" aria-label="Bo'limlar">
            <thead>
              <tr>
                <th>Nomi</th>
                <th>Holat</th>
                <th>Amal</th>
              </tr>
            </thead>
            <tbody>
              {list.isPending ? (
                <tr>
                  <td colSpan={3}>Yuklanmoqda…</td>
                </tr>
              ) : departments.length === 0 ? (
                <tr>
                  <td colSpan={3}>Hozircha bo&apos;lim yo&apos;q</td>
                </tr>
              ) : (
                departments.map((d) => (
                  <DepartmentRow
                    key={d.id}
                    department={d}
                    editing={editing?.id === d.id ? editing.name : null}
                    busy={busy}
                    onEdit={(text) => setEditing(text === null ? null : { id: d.id, name: text })}
                    onSave={onRename}
                    onDeactivate={() => deactivate.mutate({ id: d.id }, done)}
                    onReactivate={() => reactivate.mutate({ id: d.id }, done)}
                  />
                ))
              )}
            </tbody>
          </table>
        </TableFrame>
      )}
    </section>
  );
}

/**
 * One department, either as text with edit and on/off buttons or as an input with save and cancel.
 * Which one is drawn depends wholly on editing, so the row changes mode only when the panel
 * changes its state.
 */
function DepartmentRow({
  department: d,
  editing,
  busy,
  onEdit,
  onSave,
  onDeactivate,
  onReactivate,
}: {
  department: BotDepartment;
  /**
   * Null means reading mode and a string is the draft. It must be compared with null and not
   * tested for truth: clearing the input gives an empty string, which still has to count as
   * editing.
   */
  editing: string | null;
  busy: boolean;
  /**
   * Serves three acts: the current name starts editing, other text updates the draft, and null
   * cancels it.
   */
  onEdit: (name: string | null) => void;
  /**
   * Takes no text, because the panel already holds the draft that onEdit has been updating.
   */
  onSave: () => void;
  /**
   * Offered only for an active department, as onReactivate is only for an inactive one, and
   * neither while the row is being edited.
   */
  onDeactivate: () => void;
  onReactivate: () => void;
}) {
  return (
    <tr data-department={d.name} style={d.isActive ? undefined : { opacity: 0.55 }}>
      <td>
        {editing === null ? (
          d.name
        ) : (
          <input
            aria-label="Bo'lim nomi"
            value={editing}
            autoFocus
            onChange={(e) => onEdit(e.target.value)}
            onKeyDown={(e) => {
              // Enter has to test busy itself, as the disabled save button does not stop the key.
              // Escape and the cancel button are left free of that test, so the input can be
              // closed at any moment.
              if (e.key === 'Enter' && !busy) onSave();
              if (e.key === 'Escape') onEdit(null);
            }}
          />
        )}
      </td>
      <td>
        {d.isActive ? (
          <span style={{ color: 'var(--ok)' }}>Faol</span>
        ) : (
          <span className="muted">Nofaol</span>
        )}
      </td>
      <td>
        {editing !== null ? (
          <>
            <button
              type="button"
              className="btn ghost small"
              title="Saqlash"
              disabled={busy}
              onClick={onSave}
            >
              ✓
            </button>
            <button
              type="button"
              className="btn ghost small"
              title="Bekor qilish"
              aria-label="Bekor qilish"
              onClick={() => onEdit(null)}
            >
              <Icon name="close" size={14} />
            </button>
          </>
        ) : (
          <>
            <button
              type="button"
              className="btn ghost small"
              title="Tahrirlash"
              aria-label="Tahrirlash"
              disabled={busy}
              onClick={() => onEdit(d.name)}
            >
              <Icon name="edit" size={14} />
            </button>
            {d.isActive ? (
              <button
                type="button"
                className="btn ghost small"
                title="Nofaol qilish"
                aria-label="Nofaol qilish"
                style={{ color: 'var(--danger)' }}
                disabled={busy}
                onClick={onDeactivate}
              >
                <Icon name="trash" size={14} />
              </button>
            ) : (
              <button type="button" className="btn small" disabled={busy} onClick={onReactivate}>
                Faollashtirish
              </button>
            )}
          </>
        )}
      </td>
    </tr>
  );
}

/** The bot's users: role, department or dealer, approval and blocking, one field per change. */
export function StaffBotUsersPanel() {
  const users = useQuery(botQueries.staffUsers());
  // Departments and dealers only fill the selects. The table is drawn as soon as the users are
  // there, and a list that has not arrived is passed to the rows as empty.
  const departments = useQuery(botQueries.departments());
  const dealers = useQuery(botQueries.dealers());
  const change = useChangeStaffUser();
  const [error, setError] = useState('');
  // Sends one field of one user. The row is not changed here, so after a refusal it still shows
  // the value from the users query, with the reason above the table.
  const send = (user: StaffBotUser, update: StaffBotUserUpdate) =>
    change.mutate(
      { id: user.id, change: update },
      { onSuccess: () => setError(''), onError: (e) => setError(apiErrorText(e)) },
    );
  const rows = users.data ?? [];
  // Covers the whole table, not the row that was changed: the next change has to wait until this
  // one settles.
  const busy = change.isPending;

  return (
    <section className="card" aria-label="Bot foydalanuvchilari" style={{ padding: 14 }}>
      <h3 style={{ margin: '0 0 6px' }}>Bot foydalanuvchilari</h3>
      <div className="muted" style={{ marginBottom: 8 }}>
        Xodim Telegram botda <b>/start</b> bosgach shu ro&apos;yxatga tushadi (kutish holatida). Bo&apos;lim
        biriktirib <b>&quot;Tasdiqlash&quot;</b>ni bosing — shundan keyingina botdan foydalana oladi.{' '}
        <b>Savdo agenti</b>ga bo&apos;lim o&apos;rniga diler (agent kartasi) biriktiriladi: bot uning
        mijozlari va katalogi bilan buyurtma beradi.
      </div>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      {dealers.isError && rows.some((u) => u.role === 'AGENT') && (
        <div className="error-line" role="alert">
          {DEALERS_REFUSED}
        </div>
      )}
      {users.isError ? (
        <div className="error-line" role="alert">
          {apiErrorText(users.error)}
        </div>
      ) : (
        <TableFrame>
          <table className="kv-list-table" aria-label="Xodimlar boti foydalanuvchilari">
            <thead>
              <tr>
                {['Ism', 'Telegram', 'Rol', "Bo'lim / diler", "Ro'yxatdan o'tgan", 'Holat', 'Amal'].map(
                  (h) => (
                    <th key={h}>{h}</th>
                  ),
                )}
              </tr>
            </thead>
            <tbody>
              {users.isPending ? (
                <tr>
                  <td colSpan={7}>Yuklanmoqda…</td>
                </tr>
              ) : rows.length === 0 ? (
                <tr>
                  <td colSpan={7}>
                    Hozircha bot foydalanuvchisi yo&apos;q — xodim botda /start bosishi kerak
                  </td>
                </tr>
              ) : (
                rows.map((u) => (
                  <StaffUserRow
                    key={u.id}
                    user={u}
                    departments={departments.data ?? []}
                    dealers={dealers.data ?? []}
                    busy={busy}
                    send={(update) => send(u, update)}
                  />
                ))
              )}
            </tbody>
          </table>
        </TableFrame>
      )}
    </section>
  );
}

/**
 * A single select serves two bindings, and the role decides which: an AGENT is tied to a dealer
 * through dealerId, any other role to a department through departmentId. Changing the role sends
 * only the role, after which the label, the options and the value all follow the new one.
 */
function StaffUserRow({
  user: u,
  departments,
  dealers,
  busy,
  send,
}: {
  user: StaffBotUser;
  departments: readonly BotDepartment[];
  dealers: readonly DealerSummary[];
  busy: boolean;
  /**
   * Already tied to the user by the panel, so only the changed field is passed.
   */
  send: (update: StaffBotUserUpdate) => void;
}) {
  // Follows the same split by role: an AGENT with a department but no dealer cannot be approved
  // yet, and the button's title then asks for a dealer.
  const approve = staffApproveButton(u);
  const agent = u.role === 'AGENT';
  // Inactive entries are left out, except the one this user is bound to, so that his present
  // binding remains visible. With d1 active and d2 inactive, an unbound worker sees d1, and one
  // bound to d2 sees both.
  const choices = agent ? dealerChoices(dealers, u.dealerId) : departmentChoices(departments, u.departmentId);
  return (
    <tr data-bot-user={u.fullName} style={u.isActive ? undefined : { opacity: 0.55 }}>
      <td>
        <b>{u.fullName}</b>
      </td>
      <td>{telegramHandle(u)}</td>
      <BotRoleCell
        roles={STAFF_BOT_ROLES}
        labels={STAFF_BOT_ROLE_LABELS}
        value={u.role}
        busy={busy}
        onChange={(role) => send({ role })}
      />
      <td>
        <select
          aria-label={agent ? 'Diler' : "Bo'lim"}
          title={agent ? 'Agent kimning nomidan ishlaydi' : undefined}
          value={(agent ? u.dealerId : u.departmentId) ?? ''}
          disabled={busy}
          onChange={(e) => {
            // The first option has an empty value, which is turned into null to remove the
            // binding.
            const id = e.target.value || null;
            // Only the field that belongs to the role is sent, and the other binding is left as it
            // was. An agent's choice of "x" sends { dealerId: 'x' }, a worker's choice of "d1"
            // sends { departmentId: 'd1' }.
            send(agent ? { dealerId: id } : { departmentId: id });
          }}
        >
          <option value="">{agent ? '— diler tanlanmagan —' : '— tanlanmagan —'}</option>
          {choices.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name}
            </option>
          ))}
        </select>
      </td>
      <td>{formatDate(u.createdAt)}</td>
      <td>{botUserStatePill(botUserState(u))}</td>
      <BotUserActions approve={approve} isActive={u.isActive} busy={busy} send={send} />
    </tr>
  );
}
