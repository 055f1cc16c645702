/** One entry of the register of operations, as GET /audit answers it. */
export type AuditEntry = {
  id: string;
  createdAt: string;
  user: string;
  action: string;
  entity: string;
  after?: { reason?: unknown } | null;
};

/** A page of the register and how many entries it holds in all. */
export type AuditPage = { entries: AuditEntry[]; total: number };

export type AuditTone = 'green' | 'amber' | 'red' | 'grey';

export const AUDIT_ACTION_LABELS: Record<string, { label: string; tone: AuditTone }> = {
  CREATE: { label: 'Yaratildi', tone: 'green' },
  UPDATE: { label: "O'zgartirildi", tone: 'amber' },
  DELETE: { label: "O'chirildi", tone: 'red' },
  WRITEOFF: { label: 'Hisobdan chiqarildi', tone: 'red' },
  DEPRECIATION: { label: 'Amortizatsiya', tone: 'grey' },
};

export const AUDIT_ENTITY_LABELS: Record<string, string> = {
  Sale: 'Sotuv',
  Purchase: 'Xarid',
  Item: 'Pozitsiya',
  ProductionOrder: 'Ishlab chiqarish',
  FixedAsset: 'Asosiy vosita',
  Calculation: 'Kalkulyatsiya',
  Period: 'Davr',
  IntegrationConfig: 'Sozlama',
  User: 'Foydalanuvchi',
};

/** The label and colour of an action; an unknown one is shown as it is, in grey. */
export function auditActionOf(action: string): { label: string; tone: AuditTone } {
  return Object.hasOwn(AUDIT_ACTION_LABELS, action)
    ? AUDIT_ACTION_LABELS[action]
    : { label: action, tone: 'grey' };
}

/** "Sotuv", or "Sotuv — <reason>" when the entry gives a reason; an unknown entity as it is. */
export function auditObjectText(entry: Pick<AuditEntry, 'entity' | 'after'>): string {
  const label = Object.hasOwn(AUDIT_ENTITY_LABELS, entry.entity)
    ? AUDIT_ENTITY_LABELS[entry.entity]
    : entry.entity;
  const reason = entry.after?.reason;
  return typeof reason === 'string' && reason.trim() ? `${label} — ${reason}` : label;
}

const TASHKENT = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Tashkent',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A moment as yyyy-mm-dd hh:mm on Tashkent's clock, whatever the computer's own zone. */
export function formatTashkentDateTime(value: string | null | undefined): string {
  if (!value) return '';
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return value.slice(0, 16).replace('T', ' ');
  const part = Object.fromEntries(TASHKENT.formatToParts(at).map((p) => [p.type, p.value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}`;
}
