/** The kinds of a vehicle, each its own label. */
export const VEHICLE_TYPES = ['Yuk', "Yo'lovchi", 'Maxsus'] as const;

/** The states of a vehicle, each its own label. */
export const VEHICLE_STATUSES = ['Ishlamoqda', "Ta'mirda", "Bo'sh"] as const;

/** The kinds of a vehicle's running expenses, the first the default. */
export const VEHICLE_EXPENSE_CATEGORIES = [
  "Ta'mir",
  "Sug'urta",
  'Soliq',
  'Ehtiyot qism',
  'Yuvish',
  'Boshqa',
] as const;
