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
  grow?: boolean;
  /** The id of the labelled control when it sits inside the children rather than being them. */
  controlId?: string;
  /** Layout over the default (a column of caption, control and note with a margin below). */
  style?: CSSProperties;
};

/** A labelled field of a form: the caption names the control for assistive technology. */
export function Field({ label, children, note, grow, controlId, style }: FieldProps) {
  const generated = useId();
  const id = controlId ?? generated;
  const control =
    !controlId && isValidElement(children)
      ? cloneElement(children as ReactElement<{ id?: string }>, { id })
      : children;
  return (
    <div style={{ display: 'grid', gap: 4, marginBottom: 10, flex: grow ? 1 : undefined, ...style }}>
      <label className="label" htmlFor={id}>
        {label}
      </label>
      {control}
      {note && (
        <span className="muted" style={{ fontSize: 12 }}>
          {note}
        </span>
      )}
    </div>
  );
}
