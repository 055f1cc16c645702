import type { Page } from '@playwright/test';

/** Answers yes to every question the page asks with the platform's box, and keeps the questions asked. */
export function acceptQuestions(page: Page): string[] {
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  return asked;
}
