/** The enterprise's kind of activity, in the order the registration form lists them. */
export const ACTIVITY_TYPES = [
  'PRODUCTION',
  'TRADE',
  'SERVICE',
  'CATERING',
  'AGRICULTURE',
  'CONSTRUCTION',
  'FINANCE',
  'TRANSPORT',
] as const;

export type ActivityType = (typeof ACTIVITY_TYPES)[number];

export const ACTIVITY_TYPE_LABELS: Record<ActivityType, string> = {
  PRODUCTION: 'Ishlab chiqarish',
  TRADE: 'Savdo',
  SERVICE: "Xizmat ko'rsatish",
  CATERING: 'Umumiy ovqatlanish',
  AGRICULTURE: "Qishloq xo'jaligi",
  CONSTRUCTION: 'Qurilish',
  FINANCE: 'Moliyaviy-kredit',
  TRANSPORT: 'Transport va aloqa',
};
