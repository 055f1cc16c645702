import { useId, useState } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { reasonPromptAnswer, type ReasonPromptAnswer, type ReasonQuestion } from './reasonPromptRules';

export type ReasonPromptModalProps = {
  ask: ReasonQuestion;
  /** Called once, with the answer or null. */
  onDone: (answer: ReasonPromptAnswer | null) => void;
};

/**
 * The written reason (and, when asked, the date) of an action the server records with it. "Bekor" and
 * Escape answer null at once, without the shared close question.
 */
export function ReasonPromptModal({ ask, onDone }: ReasonPromptModalProps) {
  const [text, setText] = useState('');
  const [date, setDate] = useState(ask.date?.value ?? '');
  const [answered, setAnswered] = useState(false);
  const reasonId = useId();
  const dateId = useId();
  const answer = reasonPromptAnswer(ask, text, date);
  const done = (value: ReasonPromptAnswer | null) => {
    if (answered) return;
    setAnswered(true);
    onDone(value);
  };
  useEscapeClose(() => done(null), true, { confirm: false });
  return (
    <ModalFrame title={ask.title} width={480} maxWidth="min(480px, 94vw)">
      <form
        onSubmit={(event) => {
          event.preventDefault();
          if (answer) done(answer);
        }}
      >
        {ask.date && (
          <div style={{ display: 'grid', gap: 4, marginBottom: 10 }}>
            <label className="label" htmlFor={dateId}>
              {ask.date.label}
            </label>
            <input
              id={dateId}
              className="input"
              type="date"
              value={date}
              max={ask.date.max}
              onChange={(event) => setDate(event.target.value)}
            />
          </div>
        )}
        <div style={{ display: 'grid', gap: 4, marginBottom: 12 }}>
          <label className="label" htmlFor={reasonId}>
            {ask.label}
          </label>
          <textarea
            id={reasonId}
            className="input"
            rows={3}
            // The reason is what the dialog is for: the field takes the focus as it opens.
            autoFocus
            style={{ width: '100%', resize: 'vertical' }}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="btn ghost" onClick={() => done(null)}>
            Bekor
          </button>
          <button type="submit" className="btn primary" disabled={!answer}>
            Tasdiqlash
          </button>
        </div>
      </form>
    </ModalFrame>
  );
}
