import type { FastifyInstance } from 'fastify';
import { EnterpriseUserInput, UserPermissionsChange } from '../../ui/core/schemas/enterprise';
import { parseBody } from '../../ui/core/schemas/notation';
import { PERMISSIONS as P, ROLE_CODES, rolePermissions, type PermissionKey } from '../../ui/core/roles';
import { allow } from '../core/access';
import { hashPassword, newId } from '../core/crypto';
import { nowIso } from '../core/db';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseContext, membershipPermissions, type RequestContext } from '../core/requestContext';
import { ROLE_NAMES } from '../core/roleNames';
import type { StandinContext } from '../core/context';
import {
  grantRefusal,
  isRoleDefault,
  keysBeyondEditor,
  keysBeyondTarget,
  lastHolderRefusal,
  newUserKeys,
  orderedKeys,
  storedPermissions,
  targetRefusal,
} from './permissionRules';

type MemberRow = {
  user_id: string;
  full_name: string;
  login: string;
  role_code: string;
  permissions: string | null;
};

const LOGIN_TAKEN = () => new HttpError(409, 'Bu login band', 'LOGIN_TAKEN');
const ADMIN_ROLE = 'ADMIN';

/**
 * The people of an enterprise, their roles and their own permission sets. The editor holds
 * "user.manage", may grant only keys he holds himself, and changes or removes only a user whose keys
 * are all his own; the enterprise's administrator is changed or removed by an administrator only; the
 * enterprise always keeps someone who holds "user.manage" and someone who holds "settings.manage".
 */
export function registerEnterpriseUserRoutes(app: FastifyInstance, { db }: StandinContext): void {
  const members = db.prepare<[string], MemberRow>(
    `SELECT m.user_id, u.full_name, u.login, m.role_code, m.permissions
     FROM memberships m JOIN users u ON u.id = m.user_id
     WHERE m.enterprise_id = ? ORDER BY m.created_at, u.full_name`,
  );
  const member = db.prepare<[string, string], MemberRow>(
    `SELECT m.user_id, u.full_name, u.login, m.role_code, m.permissions
     FROM memberships m JOIN users u ON u.id = m.user_id
     WHERE m.enterprise_id = ? AND m.user_id = ?`,
  );
  const loginTaken = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE login = ?');
  const setPermissions = db.prepare(
    'UPDATE memberships SET permissions = ? WHERE enterprise_id = ? AND user_id = ?',
  );

  const memberOr404 = (enterpriseId: string, userId: string) => {
    const row = member.get(enterpriseId, userId);
    if (!row) throw notFound('Foydalanuvchi topilmadi');
    return row;
  };
  const answerRow = (row: MemberRow) => ({
    userId: row.user_id,
    fullName: row.full_name,
    login: row.login,
    roleCode: row.role_code,
    roleName: ROLE_NAMES[row.role_code] ?? row.role_code,
  });
  const permissionsAnswer = (row: MemberRow) => {
    const effective = orderedKeys(membershipPermissions(row));
    return { effective, custom: !isRoleDefault(effective, row.role_code) };
  };
  /**
   * Refuses a change or a removal of `target` (its keys becoming `next`; null: removed) that the
   * editor may not make: the administrator by anyone but an administrator, a user holding keys the
   * editor does not, or the last holder of a key the enterprise must keep.
   */
  const guardEdit = (
    editor: RequestContext & { enterpriseId: string },
    target: MemberRow,
    next: readonly string[] | null,
  ) => {
    if (target.role_code === ADMIN_ROLE && editor.roleCode !== ADMIN_ROLE)
      throw new HttpError(
        403,
        "Korxona administratorini faqat administrator o'zgartira yoki chiqara oladi",
        'ADMIN_ONLY',
      );
    const beyond = keysBeyondTarget(membershipPermissions(target), editor.permissions);
    if (target.user_id !== editor.userId && beyond.length > 0)
      throw new HttpError(403, targetRefusal(beyond), 'TARGET_REFUSED');
    const everyone = members
      .all(editor.enterpriseId)
      .map((row) => ({ userId: row.user_id, keys: membershipPermissions(row) }));
    const last = lastHolderRefusal(everyone, target.user_id, next);
    if (last) throw new HttpError(409, last, 'LAST_KEY_HOLDER');
  };

  app.get('/enterprises/users', allow(P.USER_MANAGE, P.SETTINGS_MANAGE), async (request) => {
    return members.all(enterpriseContext(request).enterpriseId).map(answerRow);
  });

  app.post('/enterprises/users', allow(P.USER_MANAGE), async (request, reply) => {
    const { enterpriseId, permissions: editor } = enterpriseContext(request);
    const body = parseBody(EnterpriseUserInput, request.body);
    if (!(ROLE_CODES as readonly string[]).includes(body.roleCode)) throw badRequest("Rol noto'g'ri");
    const keys = newUserKeys(body.roleCode, body.managementAccess === true);
    const beyond = keysBeyondEditor(keys, [], editor);
    if (beyond.length > 0) throw new HttpError(403, grantRefusal(beyond), 'GRANT_REFUSED');
    if (loginTaken.get(body.login)) throw LOGIN_TAKEN();
    const passwordHash = await hashPassword(body.password);
    const userId = newId();
    const now = nowIso();
    db.transaction(() => {
      // The login may have been taken while the password was hashed.
      if (loginTaken.get(body.login)) throw LOGIN_TAKEN();
      db.prepare(
        'INSERT INTO users (id, login, full_name, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(userId, body.login, body.fullName.trim(), body.phone?.trim() || null, passwordHash, now);
      db.prepare(
        'INSERT INTO memberships (user_id, enterprise_id, role_code, permissions, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, enterpriseId, body.roleCode, storedPermissions(keys, body.roleCode), now);
    })();
    reply.status(201);
    return answerRow(memberOr404(enterpriseId, userId));
  });

  app.delete<{ Params: { userId: string } }>(
    '/enterprises/users/:userId',
    allow(P.USER_MANAGE),
    async (request) => {
      const editor = enterpriseContext(request);
      const { enterpriseId, userId: caller } = editor;
      const { userId } = request.params;
      db.transaction(() => {
        const row = memberOr404(enterpriseId, userId);
        if (userId === caller)
          throw new HttpError(409, "O'zingizni korxonadan chiqara olmaysiz", 'SELF_REMOVAL');
        guardEdit(editor, row, null);
        db.prepare('DELETE FROM memberships WHERE enterprise_id = ? AND user_id = ?').run(
          enterpriseId,
          userId,
        );
        // An account left without any enterprise goes with its tokens, so its login is free again.
        const left = db
          .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM memberships WHERE user_id = ?')
          .get(userId);
        if (left?.n === 0) db.prepare('DELETE FROM users WHERE id = ?').run(userId);
      })();
      return { ok: true };
    },
  );

  app.get<{ Params: { userId: string } }>(
    '/enterprises/users/:userId/permissions',
    allow(P.USER_MANAGE),
    async (request) => {
      const { enterpriseId } = enterpriseContext(request);
      return permissionsAnswer(memberOr404(enterpriseId, request.params.userId));
    },
  );

  app.patch<{ Params: { userId: string } }>(
    '/enterprises/users/:userId/permissions',
    allow(P.USER_MANAGE),
    async (request) => {
      const context = enterpriseContext(request);
      const { enterpriseId, permissions: editor } = context;
      const { userId } = request.params;
      const change = parseBody(UserPermissionsChange, request.body);
      return db.transaction(() => {
        const row = memberOr404(enterpriseId, userId);
        const current = membershipPermissions(row);
        const next: PermissionKey[] = change.reset
          ? orderedKeys(rolePermissions(row.role_code))
          : orderedKeys(change.permissions ?? []);
        guardEdit(context, row, next);
        const beyond = keysBeyondEditor(next, current, editor);
        if (beyond.length > 0) throw new HttpError(403, grantRefusal(beyond), 'GRANT_REFUSED');
        setPermissions.run(storedPermissions(next, row.role_code), enterpriseId, userId);
        return permissionsAnswer(memberOr404(enterpriseId, userId));
      })();
    },
  );
}
