/** The states of a crop field, each its own label. */
export const CROP_FIELD_STATUSES = ["Bo'sh", 'Ekilgan', "O'sish", "Yig'im-terim", "Yig'ildi"] as const;

/** The kinds of a crop field's expenses, the first the default. */
export const FIELD_EXPENSE_CATEGORIES = ["Urug'", "O'g'it", 'Suv', "Yoqilg'i", 'Mehnat', 'Boshqa'] as const;
