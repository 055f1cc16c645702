import { useEscapeClose } from '@/core/useEscapeClose';
import type { DocumentPosting } from './loadDocumentPostings';
import { ModalFrame } from './ModalFrame';
import { PostingLinesTable } from './PostingLinesTable';

type PostingsModalProps = { entries: readonly DocumentPosting[]; onClose: () => void };

/** The dialog "Provodka": every entry's description and lines. */
export function PostingsModal({ entries, onClose }: PostingsModalProps) {
  useEscapeClose(onClose, true, { confirm: true });
  return (
    <ModalFrame title="Provodka" width="min(94vw, 620px)">
      {entries.length === 0 ? (
        <div className="muted">Bu hujjat uchun provodka topilmadi</div>
      ) : (
        entries.map((entry, i) => (
          <div key={i} style={{ marginBottom: 14 }}>
            <div className="muted" style={{ fontSize: 12, marginBottom: 4 }}>
              {entry.description}
            </div>
            <PostingLinesTable lines={entry.lines ?? []} />
          </div>
        ))
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Yopish
        </button>
      </div>
    </ModalFrame>
  );
}
