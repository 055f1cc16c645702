import { errorText } from '@/core/ApiError';

type ReportReadStateProps = {
  /** The report was asked for ("Shakllantirish" was pressed). */
  asked: boolean;
  read: { isFetching: boolean; isError: boolean; error: unknown };
  /** The answer is on screen. */
  shown: boolean;
};

/** Under a report's form: the pill while the server forms it, or the failure's message. */
export function ReportReadState({ asked, read, shown }: ReportReadStateProps) {
  if (!asked) return null;
  if (read.isError)
    return (
      <div className="error-line" role="alert">
        {errorText(read.error)}
      </div>
    );
  if (!read.isFetching || shown) return null;
  return (
    <span
      role="status"
      style={{
        justifySelf: 'start',
        fontSize: 12,
        padding: '3px 10px',
        borderRadius: 999,
        background: 'var(--surface-2)',
      }}
    >
      Shakllantirilmoqda…
    </span>
  );
}
