import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { apiClient } from '@/core/apiClient';
import { errorText } from '@/core/ApiError';
import { asArray } from '@/core/asArray';
import { Icon } from '@/core/Icon';
import { PERMISSIONS as P } from '@/core/roles';
import { attachmentSizeText } from './attachmentSize';
import { offerDownload } from './offerDownload';
import { useRights } from './usePermissions';

export type Attachment = { id: string; filename: string; size: number };

type AttachmentsPanelProps = { docType: 'SALE' | 'PURCHASE'; docId: string };

export const ATTACHMENT_ACCEPT = '.pdf,.jpg,.jpeg,.png,.webp,.xlsx,.docx';

/** Files are attached to and removed from a document with the key that writes it. */
const ATTACHMENT_WRITES = { SALE: [P.SALE_CREATE], PURCHASE: [P.PURCHASE_CREATE] } as const;

/**
 * Files attached to a saved sale or purchase: list, upload, download and delete; a user who only reads
 * the document downloads them.
 */
export function AttachmentsPanel({ docType, docId }: AttachmentsPanelProps) {
  const writes = useRights(ATTACHMENT_WRITES)[docType];
  const queryClient = useQueryClient();
  const chooser = useRef<HTMLInputElement>(null);
  const [uploadError, setUploadError] = useState('');
  const [actionError, setActionError] = useState('');
  const [progress, setProgress] = useState<number | null>(null);
  const key = ['attachments', docType, docId] as const;
  const list = useQuery({
    queryKey: key,
    queryFn: async () =>
      asArray<Attachment>(
        (await apiClient.get('/attachments', { params: { docType, docId } })).data,
        'attachments',
      ),
  });
  const files = list.data ?? [];
  const refresh = () => queryClient.invalidateQueries({ queryKey: key });

  const upload = async (file: File) => {
    const form = new FormData();
    form.append('file', file);
    setProgress(0);
    try {
      await apiClient.post('/attachments', form, {
        params: { docType, docId },
        timeout: 0,
        onUploadProgress: (event) => {
          if (event.total) setProgress(Math.round((event.loaded / event.total) * 100));
        },
      });
      setUploadError('');
      await refresh();
    } catch (failure) {
      setUploadError(errorText(failure));
    } finally {
      setProgress(null);
    }
  };

  const download = async (attachment: Attachment) => {
    try {
      const response = await apiClient.get<Blob>(`/attachments/${encodeURIComponent(attachment.id)}/file`, {
        responseType: 'blob',
      });
      setActionError('');
      offerDownload(response.data, attachment.filename, 'application/octet-stream', 0);
    } catch (failure) {
      setActionError(`${attachment.filename}: ${errorText(failure)}`);
    }
  };

  const remove = async (attachment: Attachment) => {
    if (!window.confirm(`"${attachment.filename}" o'chirilsinmi?`)) return;
    try {
      await apiClient.delete(`/attachments/${encodeURIComponent(attachment.id)}`);
      setActionError('');
      await refresh();
    } catch (failure) {
      setActionError(`${attachment.filename}: ${errorText(failure)}`);
    }
  };

  const busy = progress !== null;
  return (
    <div style={{ borderTop: '1px solid var(--border)', marginTop: 14, paddingTop: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <b style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
          <Icon name="paperclip" size={14} /> Biriktirilgan fayllar ({files.length})
        </b>
        <span style={{ flex: 1 }} />
        {busy && (
          <progress max={100} value={progress} aria-label="Yuklanmoqda…" style={{ width: 90, height: 8 }} />
        )}
        {writes && (
          <button
            type="button"
            className="btn ghost small"
            disabled={busy}
            onClick={() => chooser.current?.click()}
          >
            {busy ? 'Yuklanmoqda…' : '+ Fayl biriktirish'}
          </button>
        )}
        <input
          ref={chooser}
          type="file"
          accept={ATTACHMENT_ACCEPT}
          hidden
          data-testid="attachment-chooser"
          onChange={(event) => {
            const file = event.target.files?.[0];
            event.target.value = '';
            if (file) void upload(file);
          }}
        />
      </div>
      {uploadError && (
        <div className="error-line" role="alert" style={{ marginTop: 6 }}>
          {uploadError}
        </div>
      )}
      {actionError && (
        <div className="error-line" role="alert" style={{ marginTop: 6 }}>
          {actionError}
        </div>
      )}
      {list.isError && (
        <div className="error-line" role="alert" style={{ marginTop: 6 }}>
          {errorText(list.error)}
        </div>
      )}
      {files.map((attachment) => (
        <div key={attachment.id} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
          <a
            href="#"
            title="Yuklab olish"
            onClick={(event) => {
              event.preventDefault();
              void download(attachment);
            }}
            style={{
              color: 'var(--accent)',
              fontWeight: 600,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              minWidth: 0,
            }}
          >
            {attachment.filename}
          </a>
          <span className="muted" style={{ fontSize: 12, whiteSpace: 'nowrap' }}>
            {attachmentSizeText(attachment.size)}
          </span>
          {writes && (
            <button
              type="button"
              className="btn ghost small"
              title="O'chirish"
              aria-label={`O'chirish: ${attachment.filename}`}
              style={{ color: 'var(--danger)' }}
              onClick={() => void remove(attachment)}
            >
              ×
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
