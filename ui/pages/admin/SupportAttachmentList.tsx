/*
 * Turns the attachments of one message into buttons, and a click hands the file's id and name to
 * the download helper. The only state is one failure text that all the buttons share.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { Icon } from '@/core/Icon';
import { downloadSupportAttachment } from './supportDownload';
import { formatFileSize, shortFileName, type SupportAttachment } from './supportRules';

type SupportAttachmentListProps = { atts?: SupportAttachment[] | null };

/** The files of a message, each a button that downloads it; a failed download says why under them. */
export function SupportAttachmentList({ atts }: SupportAttachmentListProps) {
  const [failure, setFailure] = useState('');
  // The hook above must run before this return, because React expects the same hooks in the same
  // order on every render.
  if (!atts || atts.length === 0) return null;
  return (
    <div className="kv-attach-list">
      {atts.map((file) => (
        <button
          key={file.id}
          type="button"
          className="kv-attach-file"
          title="Yuklab olish"
          onClick={() => {
            // A new click clears what an earlier download left; when two downloads fail, the later
            // failure is the one shown.
            setFailure('');
            downloadSupportAttachment(file.id, file.filename).catch((error: unknown) =>
              setFailure(`${file.filename}: ${errorText(error)}`),
            );
          }}
        >
          <Icon name="download" size={13} />
          <span>{shortFileName(file.filename, 24, 22)}</span>
          <span className="kv-attach-size">{formatFileSize(file.size)}</span>
        </button>
      ))}
      {failure && (
        <div className="error-line" role="alert">
          {failure}
        </div>
      )}
    </div>
  );
}
