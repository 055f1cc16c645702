/*
 * Shows the certificates as a radio list in a modal and hands back either the picked one or a
 * cancellation. The selection is kept as an index into the choices, and both the confirm button
 * and Enter on a radio read it, so the two routes give the same certificate. Escape takes another
 * path: a window listener that lives as long as the dialog.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { ConfirmButtons } from '@/widgets/ConfirmButtons';
import { useNestedDialog } from '@/widgets/form/nestedDialog';
import { ModalFrame } from '@/widgets/ModalFrame';
import { certificateLabel, type EimzoCertificate } from './certificateRules';

/**
 * Expects at least one choice, because the first entry is preselected and can be confirmed at
 * once.
 */
type CertificateChoiceDialogProps = {
  choices: readonly EimzoCertificate[];
  onChoose: (certificate: EimzoCertificate) => void;
  onCancel: () => void;
};

/**
 * Which key signs, when the computer holds several and the Didox sign-in names none of them alone. Escape
 * cancels at once (nothing typed is lost) and is not passed on to the dialog beneath.
 */
export function CertificateChoiceDialog({ choices, onChoose, onCancel }: CertificateChoiceDialogProps) {
  const [index, setIndex] = useState(0);
  const name = useId();
  const first = useRef<HTMLInputElement>(null);
  useNestedDialog(true);
  // Holds the newest onCancel, so the key listener can be registered once. Depending on onCancel
  // instead would rerun the effect below and pull the focus back to the first radio.
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });
  useEffect(() => {
    first.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      event.preventDefault();
      cancel.current();
    };
    // The capture phase runs before bubbling listeners, so stopPropagation keeps Escape from them.
    // The removal needs the same true.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  return (
    <ModalFrame title="Sertifikatni tanlang" width="min(94vw, 520px)">
      <div
        onKeyDown={(event) => {
          // On a focused button Enter already clicks it; handling it here too would confirm while
          // the cancel button has the focus.
          if (event.key !== 'Enter' || (event.target as HTMLElement).tagName !== 'INPUT') return;
          event.preventDefault();
          onChoose(choices[index]);
        }}
      >
        <p className="muted" style={{ margin: '0 0 12px' }}>
          Kompyuterda bir nechta E-IMZO kaliti bor. Hujjat qaysi kalit bilan imzolanadi?
        </p>
        <div role="radiogroup" aria-label="Sertifikatni tanlang" style={{ display: 'grid', gap: 6 }}>
          {choices.map((certificate, i) => (
            <label
              key={`${certificate.disk}|${certificate.path}|${certificate.name}|${certificate.alias}`}
              style={{ display: 'flex', gap: 8, alignItems: 'center', cursor: 'pointer' }}
            >
              <input
                ref={i === 0 ? first : undefined}
                type="radio"
                name={name}
                checked={index === i}
                onChange={() => setIndex(i)}
              />
              <span>{certificateLabel(certificate)}</span>
            </label>
          ))}
        </div>
        <ConfirmButtons
          onCancel={onCancel}
          onConfirm={() => onChoose(choices[index])}
          confirmLabel="Imzolash"
          cancelLabel="Bekor"
          danger={false}
        />
      </div>
    </ModalFrame>
  );
}
