import { useRef } from 'react';
import { Icon } from '@/core/Icon';
import { SUPPORT_ATTACHMENT_ACCEPT } from '@/core/schemas/supportLimits';
import { chosenAttachments, formatFileSize, shortFileName } from './supportRules';

type SupportAttachmentPickerProps = {
  files: File[];
  setFiles: (list: File[]) => void;
};

/**
 * The files of a support message: a choice replaces the chosen ones with its first three and empties
 * the chooser, so the same files can be chosen again; each file is a pill with its "×".
 */
export function SupportAttachmentPicker({ files, setFiles }: SupportAttachmentPickerProps) {
  const chooser = useRef<HTMLInputElement>(null);
  return (
    <div className="kv-attach-picker">
      <input
        ref={chooser}
        type="file"
        hidden
        multiple
        accept={SUPPORT_ATTACHMENT_ACCEPT}
        aria-label="Fayllar"
        onChange={(event) => {
          setFiles(chosenAttachments(event.target.files));
          event.target.value = '';
        }}
      />
      <button
        type="button"
        className="btn ghost small"
        title="Fayl biriktirish (PDF, rasm, Excel, Word — 5MB)"
        onClick={() => chooser.current?.click()}
      >
        <Icon name="download" size={14} /> Fayl biriktirish
      </button>
      {files.map((file, index) => (
        <span key={`${index}:${file.name}`} className="kv-attach-pill">
          <span>{shortFileName(file.name, 22, 20)}</span>
          <span className="muted">{formatFileSize(file.size)}</span>
          <button
            type="button"
            className="kv-attach-remove"
            aria-label={`${file.name} — olib tashlash`}
            onClick={() => setFiles(files.filter((_, other) => other !== index))}
          >
            ×
          </button>
        </span>
      ))}
    </div>
  );
}
