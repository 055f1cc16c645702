import { ALL_PERMISSIONS, PERMISSIONS, rolePermissions, type PermissionKey } from '../../ui/core/roles';

/** The keys in their fixed order, each once. */
export function orderedKeys(keys: Iterable<string>): PermissionKey[] {
  const held = new Set(keys);
  return ALL_PERMISSIONS.filter((key) => held.has(key));
}

/** Whether a set is the role's defaults, whatever its order. */
export function isRoleDefault(keys: readonly string[], roleCode: string): boolean {
  const defaults = orderedKeys(rolePermissions(roleCode));
  const given = orderedKeys(keys);
  return defaults.length === given.length && defaults.every((key, i) => given[i] === key);
}

/** What a membership stores: null for the role's defaults, else the set as JSON. */
export function storedPermissions(keys: readonly string[], roleCode: string): string | null {
  return isRoleDefault(keys, roleCode) ? null : JSON.stringify(orderedKeys(keys));
}

/**
 * The keys an editor would grant and does not hold himself: those of the new set the user does not
 * have yet. Keys the user already had are no grant, so sending them back never fails.
 */
export function keysBeyondEditor(
  next: readonly string[],
  current: readonly string[],
  editor: readonly string[],
): PermissionKey[] {
  const had = new Set(current);
  const mine = new Set(editor);
  return orderedKeys(next).filter((key) => !had.has(key) && !mine.has(key));
}

/** The refusal of a grant the editor cannot make, naming the keys. */
export function grantRefusal(keys: readonly PermissionKey[]): string {
  return `${keys.map((key) => `"${key}"`).join(', ')} ruxsatini bera olmaysiz`;
}

/** The role's defaults with the management section given or taken by the new-user form's flag. */
export function newUserKeys(roleCode: string, managementAccess: boolean): PermissionKey[] {
  const keys = new Set<string>(rolePermissions(roleCode));
  if (managementAccess) keys.add(PERMISSIONS.MANAGEMENT_ACCESS);
  else keys.delete(PERMISSIONS.MANAGEMENT_ACCESS);
  return orderedKeys(keys);
}

/** The keys of the target the editor does not hold: an editor changes or removes only a user within his own. */
export function keysBeyondTarget(target: readonly string[], editor: readonly string[]): PermissionKey[] {
  const mine = new Set(editor);
  return orderedKeys(target).filter((key) => !mine.has(key));
}

/** The refusal to change or remove a user who holds keys the editor does not, naming them. */
export function targetRefusal(keys: readonly PermissionKey[]): string {
  return `Bu foydalanuvchida sizda yo'q ruxsatlar bor (${keys.map((key) => `"${key}"`).join(', ')}): uni o'zgartira yoki chiqara olmaysiz`;
}

/** The keys that someone of the enterprise must always hold, each with why the last holder stays. */
export const KEPT_KEYS: ReadonlyArray<readonly [PermissionKey, string]> = [
  [
    PERMISSIONS.USER_MANAGE,
    "Korxonada foydalanuvchilarni boshqaradigan boshqa xodim yo'q: bu ruxsat kamida bitta xodimda qolishi kerak",
  ],
  [
    PERMISSIONS.SETTINGS_MANAGE,
    "Korxonada sozlamalarni (rekvizitlar, zaxira nusxa, Telegram) boshqaradigan boshqa xodim yo'q: bu ruxsat kamida bitta xodimda qolishi kerak",
  ],
];

/**
 * Why a change of one member's keys (null: the member removed) would leave the enterprise without
 * anyone holding a key it must keep; null when it would not.
 */
export function lastHolderRefusal(
  members: ReadonlyArray<{ userId: string; keys: readonly string[] }>,
  userId: string,
  next: readonly string[] | null,
): string | null {
  for (const [key, why] of KEPT_KEYS) {
    const held = members.some((m) => m.keys.includes(key));
    const after = members.some((m) => (m.userId === userId ? (next ?? []) : m.keys).includes(key));
    if (held && !after) return why;
  }
  return null;
}
