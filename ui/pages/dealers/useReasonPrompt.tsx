import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ReasonPromptModal } from './ReasonPromptModal';
import type { ReasonPromptAnswer, ReasonQuestion } from './reasonPromptRules';

export type ReasonPrompt = {
  /** The dialog while a question is open, else nothing: the screen places it in its own tree. */
  element: ReactNode;
  /**
   * Opens the dialog and answers what the user confirmed, or null when cancelled. One question is open
   * at a time: asking while one is open answers null at once and leaves the open one as it is.
   */
  ask: (question: ReasonQuestion) => Promise<ReasonPromptAnswer | null>;
};

/** The reason prompt of a screen: ask, wait for the answer, and send only when the user confirmed. */
export function useReasonPrompt(): ReasonPrompt {
  const [question, setQuestion] = useState<ReasonQuestion | null>(null);
  const resolver = useRef<((answer: ReasonPromptAnswer | null) => void) | null>(null);

  const ask = useCallback((asked: ReasonQuestion) => {
    if (resolver.current) return Promise.resolve(null);
    return new Promise<ReasonPromptAnswer | null>((resolve) => {
      resolver.current = resolve;
      setQuestion(asked);
    });
  }, []);

  const answer = useCallback((value: ReasonPromptAnswer | null) => {
    const resolve = resolver.current;
    setQuestion(null);
    resolve?.(value);
    resolver.current = null;
  }, []);

  // A screen closed with its question open answers it as cancelled: no promise is left waiting.
  useEffect(
    () => () => {
      resolver.current?.(null);
      resolver.current = null;
    },
    [],
  );

  return {
    element: question ? <ReasonPromptModal ask={question} onDone={answer} /> : null,
    ask,
  };
}
