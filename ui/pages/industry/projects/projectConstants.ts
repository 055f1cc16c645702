/** The kinds of a project's other expenses, the first the default. */
export const PROJECT_EXPENSE_CATEGORIES = ['Ish haqi', 'Texnika', 'Subpudrat', 'Boshqa'] as const;

/** The label of each state of a project, in the order the form offers them. */
export const PROJECT_STATUS_LABELS: Record<string, string> = {
  ACTIVE: 'Faol',
  DONE: 'Yakunlangan',
  PAUSED: "To'xtatilgan",
};
