/** The states of a crop field, each its own label. */
export const CROP_FIELD_STATUSES = ["Bo'sh", 'Ekilgan', "O'sish", "Yig'im-terim", "Yig'ildi"] as const;

/** The kinds of a crop field's expenses, the first the default. */
export const FIELD_EXPENSE_CATEGORIES = ["Urug'", "O'g'it", 'Suv', "Yoqilg'i", 'Mehnat', 'Boshqa'] as const;

export { LIVESTOCK_EVENT_KINDS } from '@/core/schemas/industry';

/** The label of each kind of head-count event; the sign says which way the count moves. */
export const LIVESTOCK_EVENT_LABELS: Record<string, string> = {
  BIRTH: "Tug'ilish (+)",
  PURCHASE: 'Sotib olish (+)',
  SALE: 'Sotish (\u2212)',
  DEATH: "O'lim (\u2212)",
  OTHER: 'Boshqa (+)',
};
