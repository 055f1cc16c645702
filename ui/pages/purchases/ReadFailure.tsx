import { errorText } from '@/core/ApiError';

export type ReadFailureProps = { what: string; error: unknown };

/** A read the form needs that failed, said where its data would be. */
export function ReadFailure({ what, error }: ReadFailureProps) {
  return (
    <div className="error-line" role="alert">
      {what}: {errorText(error)}
    </div>
  );
}
