import { useState, type InputHTMLAttributes } from 'react';
import { Icon } from '@/core/Icon';

type PasswordInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type'>;

/** A password field with a show/hide button inside its right end. */
export function PasswordInput({ style, className, ...props }: PasswordInputProps) {
  const [shown, setShown] = useState(false);
  const title = shown ? 'Yashirish' : "Ko'rsatish";
  return (
    <div style={{ position: 'relative' }}>
      <input
        {...props}
        type={shown ? 'text' : 'password'}
        className={className ?? 'input'}
        style={{ ...style, paddingRight: 38 }}
      />
      <button
        type="button"
        tabIndex={-1}
        title={title}
        aria-label={title}
        onClick={() => setShown((s) => !s)}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: 36,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          background: 'transparent',
          color: 'var(--muted)',
          cursor: 'pointer',
        }}
      >
        <Icon name={shown ? 'eye-off' : 'eye'} size={16} />
      </button>
    </div>
  );
}
