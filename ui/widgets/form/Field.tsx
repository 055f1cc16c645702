import {
  cloneElement,
  isValidElement,
  useId,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';

type FieldProps = {
  label: ReactNode;
  children: ReactNode;
  note?: ReactNode;
  /** Why the value cannot be saved as it stands; shown under the control, which is marked invalid. */
  error?: ReactNode;
  grow?: boolean;
  /** The id of the labelled control when it sits inside the children rather than being them. */
  controlId?: string;
  /** Layout over the default (a column of caption, control and note with a margin below). */
  style?: CSSProperties;
};

type ControlProps = { id?: string; 'aria-invalid'?: boolean; 'aria-describedby'?: string };

/**
 * A labelled field of a form: the caption names the control for assistive technology. Fields side by
 * side keep their captions and controls on one line whatever note or message one of them shows.
 */
export function Field({ label, children, note, error, grow, controlId, style }: FieldProps) {
  const generated = useId();
  const id = controlId ?? generated;
  const errorId = `${id}-error`;
  const control =
    !controlId && isValidElement(children)
      ? cloneElement(children as ReactElement<ControlProps>, {
          id,
          ...(error ? { 'aria-invalid': true, 'aria-describedby': errorId } : {}),
        })
      : children;
  return (
    <div
      style={{
        display: 'grid',
        gap: 4,
        alignContent: 'start',
        marginBottom: 10,
        flex: grow ? 1 : undefined,
        ...style,
      }}
    >
      <label className="label" htmlFor={id}>
        {label}
      </label>
      {control}
      {note && (
        <span className="muted" style={{ fontSize: 12 }}>
          {note}
        </span>
      )}
      {error && (
        <span id={errorId} style={{ color: 'var(--danger)', fontSize: 12 }}>
          {error}
        </span>
      )}
    </div>
  );
}
