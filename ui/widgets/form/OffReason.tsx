export type OffReasonProps = { reason: string | null | undefined };

/**
 * What is missing before the buttons beside it may be used, said where the user reads it without
 * hovering; nothing while they may. The buttons carry the same text as their hover title.
 */
export function OffReason({ reason }: OffReasonProps) {
  if (!reason) return null;
  return (
    <span className="off-reason" role="note">
      {reason}
    </span>
  );
}
