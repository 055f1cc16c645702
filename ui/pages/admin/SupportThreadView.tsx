/*
 * Loads one ticket's thread, draws its messages and, unless the ticket is closed, offers a reply
 * box. New thread data sets off two effects: the unread count is invalidated and the view scrolls
 * to the end of the conversation. The reply's text and files live in local state and go out
 * together through one mutation. The messages drawn come from the query's data alone, so a sent
 * reply shows up once that data changes.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Icon } from '@/core/Icon';
import { ClippedText } from '@/widgets/ClippedText';
import { useSupportReply } from './mutations';
import { adminQueries, SUPPORT_UNREAD_KEY } from './queries';
import { SupportAttachmentList } from './SupportAttachmentList';
import { SupportAttachmentPicker } from './SupportAttachmentPicker';
import { canReply, formatTicketDateTime, sendCaption, supportFailureText } from './supportRules';
import { TicketStatusPill } from './TicketStatusPill';

type SupportThreadViewProps = { ticketId: string; onBack: () => void };

/** One ticket's conversation with a reply box; reading it reads the operators' replies in it. */
export function SupportThreadView({ ticketId, onBack }: SupportThreadViewProps) {
  const thread = useQuery(adminQueries.supportThread(ticketId));
  const client = useQueryClient();
  const send = useSupportReply();
  const [body, setBody] = useState('');
  const [files, setFiles] = useState<File[]>([]);
  const [failure, setFailure] = useState('');
  const messagesEnd = useRef<HTMLDivElement>(null);

  // Each read that brings new thread data has read the replies in it: the shell's count follows.
  useEffect(() => {
    // Nothing is invalidated until the thread has loaded, as the count can't have changed before
    // that. TanStack Query by default keeps the same data object when a refetch brings equal
    // content, so such a refetch doesn't run this again.
    if (thread.data) void client.invalidateQueries({ queryKey: SUPPORT_UNREAD_KEY });
  }, [thread.data, client]);
  useEffect(() => {
    // The target is an empty element after the last message. The second optional call covers
    // environments such as jsdom, whose elements have no scrollIntoView.
    messagesEnd.current?.scrollIntoView?.({ block: 'end' });
  }, [thread.data]);

  // There is no check of the input here: the send button is disabled through canReply, which also
  // gets the pending flag, so a second click can't send the same reply while the first is under
  // way.
  const submit = () => {
    setFailure('');
    send.mutate(
      { ticketId, body, files },
      {
        // The draft is emptied only on success, so after a failure the text and files are still
        // there for another try. Callbacks passed to mutate are skipped if the component unmounts
        // first, for example when the user goes back during a send.
        onSuccess: () => {
          setBody('');
          setFiles([]);
        },
        onError: (error) => setFailure(supportFailureText(error)),
      },
    );
  };

  // Undefined until the first load succeeds, hence the fallback heading. When a later refetch
  // fails, the earlier data stays, so the error line and the messages can appear together.
  const data = thread.data;
  return (
    <div className="kv-support">
      <div className="kv-thread-head">
        <button
          type="button"
          className="btn ghost small kv-back"
          title="Orqaga"
          aria-label="Orqaga"
          onClick={onBack}
        >
          <Icon name="chevron" size={16} />
        </button>
        <ClippedText as="b" className="kv-thread-subject" text={data?.subject ?? 'Murojaat'} />
        {data && <TicketStatusPill status={data.status} />}
      </div>
      <div className="kv-thread-messages" aria-label="Suhbat">
        {thread.isPending && <p className="muted">Yuklanmoqda…</p>}
        {thread.isError && (
          <div className="error-line" role="alert">
            {supportFailureText(thread.error)}
          </div>
        )}
        {data?.messages.map((message) => {
          // Only 'USER' counts as the user's own side; a message with any other sender value is
          // captioned as the administrator's.
          const own = message.sender === 'USER';
          return (
            <div key={message.id} className={own ? 'kv-bubble own' : 'kv-bubble'}>
              <div className="kv-bubble-caption">
                {own ? (
                  'Siz'
                ) : (
                  <>
                    <Icon name="shield" size={12} /> Administrator
                  </>
                )}
                {' · '}
                {formatTicketDateTime(message.createdAt)}
              </div>
              {message.body && <div className="kv-bubble-body">{message.body}</div>}
              <SupportAttachmentList atts={message.attachments} />
            </div>
          );
        })}
        <div ref={messagesEnd} />
      </div>
      {data?.status === 'closed' ? (
        <p className="muted kv-thread-closed">
          <i>Murojaat yopilgan. Yangi savol uchun &quot;Yangi murojaat&quot; yuboring.</i>
        </p>
      ) : (
        <div className="kv-thread-reply">
          <textarea
            className="input kv-support-text"
            rows={3}
            aria-label="Javob"
            value={body}
            placeholder="Javob yoki qo'shimcha xabar yozing…"
            onChange={(e) => setBody(e.target.value)}
          />
          <div className="kv-thread-reply-row">
            <SupportAttachmentPicker files={files} setFiles={setFiles} />
            <button
              type="button"
              className="btn primary"
              disabled={!canReply(body, files, send.isPending)}
              onClick={submit}
            >
              <Icon name="send" size={14} />{' '}
              {sendCaption('Yuborish', send.isPending, send.progress, files.length > 0)}
            </button>
          </div>
          {failure && (
            <div className="error-line" role="alert">
              {failure}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
