import { describe, expect, it } from 'vitest';
import { ACTIVITY_TYPES } from '@/core/activityTypes';
import { effectivePermissions, getActivityProfile } from '@/core/activityProfiles';
import { ROLE_CODES, ROLE_PERMISSIONS } from '@/core/roles';
import { buildMenu, menuLabels } from './menu';

const MGMT = ['Boshqaruv hisoboti', 'Omborxona', 'Dt-Kt qarzlar', 'Hisoblangan xarajatlar', 'Foyda'];

/** Expected labels per role under PRODUCTION (no extra entry), the sales entry written as SALES. */
const BY_ROLE: Record<string, string[]> = {
  ADMIN: [
    'Boshqaruv paneli',
    'Bank va Kassa',
    'SALES',
    'EXTRA',
    'Xarid',
    'Ombor',
    'Asosiy vosita va NMA',
    'Xodimlar va Kadrlar',
    'Amaliyotlar',
    'Boshqa amallar',
    'EHA (EDO)',
    'Hisobotlar',
    "Ma'lumotnomalar",
    'Sozlamalar',
    ...MGMT,
  ],
  DIRECTOR: [
    'Boshqaruv paneli',
    'Bank va Kassa',
    'SALES',
    'EXTRA',
    'Xarid',
    'Ombor',
    'Asosiy vosita va NMA',
    'Xodimlar va Kadrlar',
    'Amaliyotlar',
    'Boshqa amallar',
    'EHA (EDO)',
    'Hisobotlar',
    "Ma'lumotnomalar",
    'Sozlamalar',
    ...MGMT,
  ],
  FOUNDER: [
    'Boshqaruv paneli',
    'Bank va Kassa',
    'Ombor',
    'Amaliyotlar',
    'Hisobotlar',
    "Ma'lumotnomalar",
    ...MGMT,
  ],
  ACCOUNTANT: [
    'Boshqaruv paneli',
    'Bank va Kassa',
    'SALES',
    'EXTRA',
    'Xarid',
    'Ombor',
    'Asosiy vosita va NMA',
    'Xodimlar va Kadrlar',
    'Amaliyotlar',
    'Boshqa amallar',
    'EHA (EDO)',
    'Hisobotlar',
    "Ma'lumotnomalar",
    'Sozlamalar',
  ],
  WORKSHOP_HEAD: [
    'Boshqaruv paneli',
    'SALES',
    'EXTRA',
    'Xarid',
    'Ombor',
    'Asosiy vosita va NMA',
    'Amaliyotlar',
    'EHA (EDO)',
    'Hisobotlar',
    "Ma'lumotnomalar",
  ],
  STOREKEEPER: [
    'Boshqaruv paneli',
    'SALES',
    'EXTRA',
    'Xarid',
    'Ombor',
    'Asosiy vosita va NMA',
    'Amaliyotlar',
    'EHA (EDO)',
    'Hisobotlar',
    "Ma'lumotnomalar",
  ],
  CASHIER: ['Boshqaruv paneli', 'Bank va Kassa', 'Ombor', 'Amaliyotlar', 'Hisobotlar', "Ma'lumotnomalar"],
  SALES: [
    'Boshqaruv paneli',
    'Bank va Kassa',
    'SALES',
    'EXTRA',
    'Ombor',
    'Amaliyotlar',
    'EHA (EDO)',
    'Hisobotlar',
    "Ma'lumotnomalar",
  ],
  ZUMRAX: ['Boshqaruv paneli', 'Ombor', "Ma'lumotnomalar"],
  DEALER: ['Boshqaruv paneli'],
};
BY_ROLE.CHIEF_ACCOUNTANT = BY_ROLE.DIRECTOR;

/** Per activity type: the sales label (null: no sales entry) and the extra entry's label. */
const BY_TYPE: Record<string, [string | null, string | null]> = {
  PRODUCTION: ['Sotuv', null],
  TRADE: ['Sotuv', 'Tovar (savdo)'],
  SERVICE: ['Xizmatlar (Sotuv)', null],
  CATERING: ['Sotuv (kassa)', 'Menyu va taomlar'],
  AGRICULTURE: ['Sotuv', "Qishloq xo'jaligi"],
  CONSTRUCTION: ['Bajarilgan ishlar', "Loyihalar (Ob'ektlar)"],
  FINANCE: [null, 'Moliyaviy mahsulotlar'],
  TRANSPORT: ['Tashish / Sotuv', 'Transport'],
  UNKNOWN: ['Sotuv', null],
};

const cases = ROLE_CODES.flatMap((role) => [...ACTIVITY_TYPES, 'UNKNOWN'].map((type) => ({ role, type })));

describe('side menu over roles and activity types', () => {
  it.each(cases)('$role in a $type enterprise', ({ role, type }) => {
    const [salesLabel, extraLabel] = BY_TYPE[type];
    const expected = BY_ROLE[role].flatMap((label) => {
      if (label === 'SALES') return salesLabel ? [salesLabel] : [];
      if (label === 'EXTRA') return extraLabel ? [extraLabel] : [];
      return [label];
    });
    const menu = buildMenu(effectivePermissions(null, role), getActivityProfile(type));
    expect(menuLabels(menu)).toEqual(expected);
    expect(menu.some((item) => item.type === 'heading')).toBe(MGMT.every((l) => expected.includes(l)));
  });

  it('puts dividers between the groups and marks the management entries', () => {
    const menu = buildMenu(effectivePermissions(null, 'ADMIN'), getActivityProfile('TRADE'));
    const shape = menu.map((item) => (item.type === 'entry' ? (item.management ? 'M' : 'e') : item.type[0]));
    expect(shape.join('')).toBe('edeeeeedeeeedeeeedhMMMMM');
    expect(menu.find((i) => i.type === 'heading')).toEqual({ type: 'heading', label: '🔒 Boshqaruv hisobi' });
  });
});

describe('effective permissions', () => {
  it('uses the role defaults until the server list arrives, then only the server list', () => {
    expect([...effectivePermissions(undefined, 'CASHIER')]).toEqual([...ROLE_PERMISSIONS.CASHIER]);
    expect([...effectivePermissions(['sale.view'], 'CASHIER')]).toEqual(['sale.view']);
    expect(effectivePermissions([], 'ADMIN').size).toBe(0);
    expect(effectivePermissions(null, 'NOBODY').size).toBe(0);
    expect(effectivePermissions(null, undefined).size).toBe(0);
  });

  it('an empty server list leaves only the dashboard and no management section', () => {
    const menu = buildMenu(effectivePermissions([], 'ADMIN'), getActivityProfile('PRODUCTION'));
    expect(menu).toEqual([
      { type: 'entry', kind: 'dashboard', label: 'Boshqaruv paneli', icon: 'dashboard', management: false },
    ]);
  });

  it('a FINANCE enterprise keeps its extra entry for holders of sale.view only', () => {
    const finance = getActivityProfile('FINANCE');
    expect(menuLabels(buildMenu(new Set(['sale.view']), finance))).toEqual([
      'Boshqaruv paneli',
      'Moliyaviy mahsulotlar',
      'Amaliyotlar',
      'EHA (EDO)',
    ]);
    expect(menuLabels(buildMenu(new Set(['cash.view']), finance))).not.toContain('Moliyaviy mahsulotlar');
  });
});
