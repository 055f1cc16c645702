/*
 * Edits a user's permission keys as one list of strings, from which the table's boxes are worked
 * out on each render. The query's answer seeds that list once; a tick replaces it with a new list
 * from the permission rules, and nothing reaches the server until a button is pressed. Saving
 * sends the whole list, resetting sends just a flag, and both go through the same function.
 * Success shows a line and closes the dialog shortly after; failure shows the reason and leaves it
 * open.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import type { PermissionKey } from '@/core/roles';
import type { UserPermissionsChange } from '@/core/schemas';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { useUserPermissionsSave } from './mutations';
import { actTicked, PERMISSION_MENU_GROUPS, tickAct, tickView, viewTicked } from './permissionRules';
import { adminQueries, type EnterpriseUser } from './queries';
import { StatusLine } from './StatusLine';

type UserPermissionsDialogProps = { user: EnterpriseUser; onClose: () => void };

/**
 * A user's permissions menu by menu: a view box and an action box per row. The set starts as the server
 * reads it; keys outside the matrix go back as they were read.
 */
export function UserPermissionsDialog({ user, onClose }: UserPermissionsDialogProps) {
  useEscapeClose(onClose);
  const read = useQuery(adminQueries.userPermissions(user.userId));
  const save = useUserPermissionsSave();
  // Null means not read yet and is kept apart from [], which is a real set with no permission at
  // all. The table and the Save button wait for it to be non-null.
  const [working, setWorking] = useState<string[] | null>(null);
  const [line, setLine] = useState('');
  // The pending close, held in a ref because it must outlive renders and changing it should not
  // cause one.
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Closing by hand during the delay unmounts the dialog; without this the timer would still fire
  // and call onClose a second time. Clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(closing.current), []);
  // Sets state while rendering, which React allows for a component's own state and answers with an
  // immediate new render. The null test ends the loop after one pass. It also protects the user's
  // ticks: if a later read brings other keys, the working list stays as edited.
  if (read.data && working === null) setWorking(read.data.effective);
  // The empty list stands in just while loading, when the table is not drawn and Save is disabled,
  // so it can't be sent by mistake as a set without permissions.
  const set = working ?? [];

  // Takes either the full list or the reset flag, with the line to show on success. Both buttons
  // are disabled while a save is pending, so two changes can't overlap.
  const send = (change: UserPermissionsChange, done: string) => {
    // Removes the line of an earlier attempt, so an old refusal doesn't stand beside a request
    // that is still running.
    setLine('');
    save.mutate(
      { userId: user.userId, change },
      {
        onSuccess: () => {
          setLine(done);
          // Waits 600 ms so that the success line can be read before the dialog goes.
          closing.current = setTimeout(onClose, 600);
        },
        // The working list is not touched here, so after a refusal the ticks remain and can be
        // corrected and sent again.
        onError: (failure) => setLine(errorText(failure, 'Xato')),
      },
    );
  };

  return (
    <ModalFrame title={`Ruxsatlar — ${user.fullName}`} width={560} maxWidth="94vw">
      <p className="muted" style={{ marginTop: 0 }}>
        Rol: {user.roleName}. Har menyu uchun Ko&apos;rish va Amallar
        (kiritish/o&apos;zgartirish/o&apos;chirish) ni oching/yoping. (Faqat o&apos;zingizda bor ruxsatni bera
        olasiz.)
      </p>
      {working === null ? (
        <p className="muted">Yuklanmoqda…</p>
      ) : (
        <table className="kv-perm-table">
          <thead>
            <tr>
              <th>Menyu</th>
              <th>Ko&apos;rish</th>
              <th>Amallar</th>
            </tr>
          </thead>
          <tbody>
            {PERMISSION_MENU_GROUPS.map((group) => (
              <tr key={group.label}>
                <th scope="row">{group.label}</th>
                <td>
                  <input
                    type="checkbox"
                    aria-label={`${group.label}: ko'rish`}
                    checked={viewTicked(set, group)}
                    onChange={(e) => setWorking(tickView(set, group, e.target.checked))}
                  />
                </td>
                <td>
                  {group.act.length === 0 ? (
                    <span className="muted">—</span>
                  ) : (
                    <input
                      type="checkbox"
                      aria-label={`${group.label}: amallar`}
                      checked={actTicked(set, group)}
                      onChange={(e) => setWorking(tickAct(set, group, e.target.checked))}
                    />
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {read.isError && <StatusLine text={errorText(read.error)} />}
      <StatusLine text={line} />
      <div className="kv-card-actions">
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor
        </button>
        <button
          type="button"
          className="btn"
          title="Rol bo'yicha standart ruxsatlarga qaytarish"
          disabled={read.data?.custom !== true || save.isPending}
          onClick={() => send({ reset: true }, '✓ Rol defaultiga qaytarildi')}
        >
          Rol defaulti
        </button>
        <button
          type="button"
          className="btn primary"
          disabled={working === null || save.isPending}
          onClick={() => send({ permissions: set as PermissionKey[] }, '✓ Saqlandi')}
        >
          Saqlash
        </button>
      </div>
    </ModalFrame>
  );
}
