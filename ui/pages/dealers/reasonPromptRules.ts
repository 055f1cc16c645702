/** A question of the reason prompt: its heading, the caption of the reason, and a date when one is asked. */
export type ReasonQuestion = {
  title: string;
  label: string;
  /** The least number of characters of the trimmed reason; 2 when not given. */
  min?: number;
  date?: {
    label: string;
    /** The date the field starts with (yyyy-mm-dd); empty when absent. */
    value?: string;
    /** The latest date the field offers (yyyy-mm-dd). */
    max?: string;
  };
};

/** The answer: the reason trimmed, and the chosen date when one was asked. A cancelled question is null. */
export type ReasonPromptAnswer = { text: string; date?: string };

export const DEFAULT_REASON_MIN = 2;

/**
 * The answer the prompt gives for what is typed, or null while "Tasdiqlash" must stay disabled: a
 * reason shorter than `min` once trimmed, or, when a date is asked, no date chosen.
 */
export function reasonPromptAnswer(
  question: ReasonQuestion,
  text: string,
  date: string,
): ReasonPromptAnswer | null {
  const reason = text.trim();
  if (reason.length < (question.min ?? DEFAULT_REASON_MIN)) return null;
  if (!question.date) return { text: reason };
  if (!date) return null;
  return { text: reason, date };
}
