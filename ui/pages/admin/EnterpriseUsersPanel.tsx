/*
 * Lists the enterprise's users and opens the two actions on a row: changing permissions and
 * removal. A click stores the row's user in state, and that state both opens the matching dialog
 * and tells it whom it concerns; closing sets it back to null. The users right decides what is
 * rendered: with it, the row buttons and the new user form; without it, the plain list and a
 * read-only note. The list itself comes from one query and does not depend on that right here.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { ClippedText } from '@/widgets/ClippedText';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { TableFrame } from '@/widgets/TableFrame';
import { useRights } from '@/widgets/usePermissions';
import { ADMIN_WRITES } from './adminRights';
import { useUserRemoval } from './mutations';
import { NewUserForm } from './NewUserForm';
import { adminQueries, type EnterpriseUser } from './queries';
import { StatusLine } from './StatusLine';
import { UserPermissionsDialog } from './UserPermissionsDialog';

/** What the users card says where its writes would be, to a user who reads the users alone. */
const USERS_READ_ONLY =
  "Faqat ko'rish: foydalanuvchi qo'shish va ruxsatlarini o'zgartirish uchun huquqingiz yo'q";

/** The people who may sign in to the enterprise: the list, a new user, removal and each one's permissions. */
export function EnterpriseUsersPanel() {
  // The settings key reads the users; adding them and changing their keys asks for the users key.
  const writes = useRights(ADMIN_WRITES).users;
  // The table tells three outcomes apart: rows when there is data, the "Foydalanuvchi yo'q" row
  // when a successful reading is empty, and an error line under the table when the reading failed.
  // While loading, just the header shows, so an unread list is not mistaken for an empty one.
  const users = useQuery(adminQueries.users());
  // Gives the modal the removal URL for a user and the follow-up to run once the modal reports
  // that it is done.
  const removal = useUserRemoval();
  // Keeps the whole row as it was when clicked, not an id, so a refreshed list does not swap the
  // user inside an open dialog.
  const [editing, setEditing] = useState<EnterpriseUser | null>(null);
  // Kept apart from editing, so closing one dialog leaves the other's user alone. The question is
  // built from this row's name and login.
  const [removing, setRemoving] = useState<EnterpriseUser | null>(null);

  return (
    <div>
      <TableFrame>
        <table className="kv-users-table">
          <thead>
            <tr>
              <th>F.I.O.</th>
              <th>Login</th>
              <th>Rol</th>
              <th aria-label="Amallar" />
            </tr>
          </thead>
          <tbody>
            {users.data?.map((user) => (
              <tr key={user.userId}>
                <td>
                  <ClippedText as="b" text={user.fullName} />
                </td>
                <td className="muted">{user.login}</td>
                <td>{user.roleName}</td>
                <td className="kv-row-actions">
                  {writes && (
                    <>
                      <button
                        type="button"
                        className="btn small"
                        title="Ruxsatlar"
                        onClick={() => setEditing(user)}
                      >
                        Ruxsat
                      </button>
                      <button
                        type="button"
                        className="btn small danger"
                        title="Chiqarish"
                        aria-label={`${user.fullName}: chiqarish`}
                        onClick={() => setRemoving(user)}
                      >
                        ×
                      </button>
                    </>
                  )}
                </td>
              </tr>
            ))}
            {users.isSuccess && users.data.length === 0 && (
              <tr>
                <td colSpan={4} className="muted">
                  Foydalanuvchi yo&apos;q
                </td>
              </tr>
            )}
          </tbody>
        </table>
      </TableFrame>
      {users.isError && <StatusLine text={errorText(users.error)} />}
      {writes ? <NewUserForm /> : <ReadOnlyNote text={USERS_READ_ONLY} />}
      {editing && <UserPermissionsDialog user={editing} onClose={() => setEditing(null)} />}
      {removing && (
        <DeleteConfirmModal
          title="Foydalanuvchini chiqarish"
          message={`${removing.fullName} (${removing.login}) korxonadan chiqariladi va bu korxonaga endi kira olmaydi. Davom etasizmi?`}
          url={removal.url(removing)}
          onClose={() => setRemoving(null)}
          onDone={() => {
            // Needs the removed user, so it takes the value this render captured. It is not
            // awaited, and the modal closes at once.
            void removal.done(removing);
            // Unmounts the modal. Setting the state does not change the captured user already
            // handed to the call above.
            setRemoving(null);
          }}
        />
      )}
    </div>
  );
}
