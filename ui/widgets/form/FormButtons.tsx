type FormButtonsProps = {
  error: string;
  onCancel?: () => void;
  onSave: () => void;
  saveDisabled?: boolean;
  saveTitle?: string;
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
        {onCancel && (
          <button type="button" className="btn ghost" onClick={onCancel}>
            {cancelLabel}
          </button>
        )}
        <button
          type="button"
          className="btn primary"
          onClick={onSave}
          disabled={saveDisabled}
          title={saveTitle}
        >
          {saveLabel}
        </button>
      </div>
    </>
  );
}
