/*
 * Drives useReasonPrompt through its real dialog, the way a user would. A small host component
 * renders the hook's element and publishes the hook's result in a module variable, so a test can
 * ask a question from outside React and keep the promise. The tests then type, click or press
 * Escape, and check both what the promise answers and what becomes of the dialog. A question needs
 * the host rendered first, since asking reads that variable.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { isCloseConfirmPending } from '@/core/closeConfirm';
import type { ReasonPromptAnswer, ReasonQuestion } from './reasonPromptRules';
import { useReasonPrompt, type ReasonPrompt } from './useReasonPrompt';

const held: { prompt: ReasonPrompt | null } = { prompt: null };
function Screen() {
  const prompt = useReasonPrompt();
  // No dependency list, so the effect runs after every render and held.prompt is the result of the
  // latest one.
  useEffect(() => {
    held.prompt = prompt;
  });
  return <div>{prompt.element}</div>;
}
const ask = (question: ReasonQuestion) => held.prompt!.ask(question);

const VOID: ReasonQuestion = {
  title: "To'lovni bekor qilish",
  label: "Sababi (masalan: mijoz aslida to'lamadi)",
};
const DATED: ReasonQuestion = {
  title: "Qayta o'tkazish — hujjat sanasi",
  label: 'Izoh (sana qanday aniqlandi)',
  date: { label: 'Hujjat sanasi', value: '2026-05-02', max: '2026-05-03' },
};

/**
 * Returns the pending promise without waiting for it. Were this function async, awaiting it would
 * also wait for the user's answer, and the test would stop before it could type one.
 */
function open(question: ReasonQuestion) {
  render(<Screen />);
  let answer!: Promise<ReasonPromptAnswer | null>;
  // ask sets state in the hook, so act flushes that render and the dialog is in the document when
  // the test looks for it.
  act(() => {
    answer = ask(question);
  });
  return answer;
}

const confirm = () => screen.getByRole('button', { name: 'Tasdiqlash' });

describe('the reason prompt', () => {
  it('confirms a trimmed reason of at least two characters, never blanks or one character', async () => {
    const user = userEvent.setup();
    const answer = open(VOID);
    const reason = screen.getByLabelText(VOID.label);
    expect(reason).toHaveFocus();
    await user.type(reason, 'a');
    expect(confirm()).toBeDisabled();
    await user.clear(reason);
    // Four blanks are long enough by raw length but trim to nothing, so the length has to be taken
    // after trimming.
    await user.type(reason, '    ');
    expect(confirm()).toBeDisabled();
    await user.clear(reason);
    await user.type(reason, '  summa xato  ');
    await user.click(confirm());
    expect(await answer).toEqual({ text: 'summa xato' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks the date it was given, offers none after its latest, and needs one chosen', async () => {
    const user = userEvent.setup();
    const answer = open(DATED);
    const date = screen.getByLabelText('Hujjat sanasi');
    expect(date).toHaveValue('2026-05-02');
    expect(date).toHaveAttribute('max', '2026-05-03');
    await user.type(screen.getByLabelText(DATED.label), 'telefon vaqti');
    expect(confirm()).toBeEnabled();
    await user.clear(date);
    expect(confirm()).toBeDisabled();
    await user.type(date, '2026-05-01');
    await user.click(confirm());
    expect(await answer).toEqual({ text: 'telefon vaqti', date: '2026-05-01' });
  });

  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      '"Bekor"',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Bekor' })),
    ],
  ])('%s answers null at once, without the close question', async (_name, cancel) => {
    const user = userEvent.setup();
    const answer = open(VOID);
    // Text is typed first so that cancelling has something to lose, the case in which a close
    // question could be expected.
    await user.type(screen.getByLabelText(VOID.label), 'yozilgan sabab');
    await cancel(user);
    expect(await answer).toBeNull();
    expect(isCloseConfirmPending()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks one question at a time: a second ask answers null and the first stays open', async () => {
    const user = userEvent.setup();
    const first = open(VOID);
    let second!: Promise<ReasonPromptAnswer | null>;
    act(() => {
      second = ask(DATED);
    });
    // Awaited while the first question is still open: an ask that queued instead of answering null
    // would hang here.
    expect(await second).toBeNull();
    expect(screen.getByRole('dialog', { name: VOID.title })).toBeInTheDocument();
    await user.type(screen.getByLabelText(VOID.label), 'birinchi');
    await user.click(confirm());
    expect(await first).toEqual({ text: 'birinchi' });
    // Once answered, the next question opens.
    let third!: Promise<ReasonPromptAnswer | null>;
    act(() => {
      third = ask(VOID);
    });
    expect(screen.getByRole('dialog', { name: VOID.title })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(await third).toBeNull();
  });
});
