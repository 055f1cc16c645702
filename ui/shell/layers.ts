/** Stacking of what floats over the pages, lowest first. */
export const LAYERS = {
  dialog: 1000,
  reminderEditor: 1100,
  dueReminders: 1200,
  managementPassword: 1250,
  supportToast: 1300,
  calculator: 1400,
  closeConfirm: 1500,
} as const;
