import { OffReason } from './OffReason';

type FormButtonsProps = {
  error: string;
  onCancel?: () => void;
  onSave: () => void;
  saveDisabled?: boolean;
  saveTitle?: string;
  /** What is missing before the form may be saved: the save is off, and this says why beside it. */
  whyOff?: string | null;
  cancelLabel?: string;
  /** The save button's text ("To'lash", "Berish (3)"). */
  saveLabel?: string;
};

/** The error line above "Bekor" and "Saqlash" (or the save's own text). */
export function FormButtons({
  error,
  onCancel,
  onSave,
  saveDisabled,
  saveTitle,
  whyOff,
  cancelLabel = 'Bekor',
  saveLabel = 'Saqlash',
}: FormButtonsProps) {
  return (
    <>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <OffReason reason={whyOff} />
        {onCancel && (
          <button type="button" className="btn ghost" onClick={onCancel}>
            {cancelLabel}
          </button>
        )}
        <button
          type="button"
          className="btn primary"
          onClick={onSave}
          disabled={saveDisabled || Boolean(whyOff)}
          title={whyOff || saveTitle}
        >
          {saveLabel}
        </button>
      </div>
    </>
  );
}
