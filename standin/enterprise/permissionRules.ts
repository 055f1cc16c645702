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
