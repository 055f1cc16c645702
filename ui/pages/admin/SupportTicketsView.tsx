/*
 * Puts two contact links, a form for a new ticket and a list of existing tickets in one view. The
 * form's draft is local state; sending it runs a mutation, and its answer's id takes the user
 * straight to the new thread through onOpen. A click on a listed ticket uses the same callback, so
 * the parent alone decides what is shown next. Sending and listing are separate: the list is drawn
 * from its own query, not from the mutation's answer.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type CSSProperties } from 'react';
import { Icon } from '@/core/Icon';
import type { IconName } from '@/core/ICON_PATHS';
import { ClippedText } from '@/widgets/ClippedText';
import { Field } from '@/widgets/form/Field';
import { ListBody } from '@/widgets/list';
import { useSupportTicketOpen } from './mutations';
import { adminQueries } from './queries';
import { SupportAttachmentPicker } from './SupportAttachmentPicker';
import {
  CALL_COLOR,
  SUPPORT_PHONE,
  SUPPORT_PHONE_DISPLAY,
  SUPPORT_TELEGRAM,
  SUPPORT_TELEGRAM_URL,
  TELEGRAM_COLOR,
} from './supportContacts';
import { canOpenTicket, sendCaption, supportFailureText } from './supportRules';
import { TicketStatusPill } from './TicketStatusPill';

/** The tickets the list shows, first in the server's order. */
const LISTED = 20;

/**
 * The web flag is for links to a web page: they open in a new tab, with noopener and noreferrer
 * cutting the tie to this one. A tel: link leaves it out and gets neither attribute.
 */
type ContactTileProps = {
  href: string;
  color: string;
  icon: IconName;
  caption: string;
  value: string;
  web?: boolean;
};

/** A contact tile: its icon tinted in the channel's colour, the caption over the value, a chevron. */
function ContactTile({ href, color, icon, caption, value, web = false }: ContactTileProps) {
  // The two digits appended are a hex alpha, so color must be a six-digit hex value with its "#":
  // "#112233" becomes "#11223312", about 7% opaque (18 of 255), and the icon's background with
  // "22" about 13% (34 of 255). A named or three-digit colour would give invalid CSS. The cast is
  // needed because CSSProperties doesn't list custom properties.
  const style = { '--kv-channel': color, '--kv-channel-soft': `${color}12` } as CSSProperties;
  return (
    <a
      className="kv-contact-tile"
      href={href}
      style={style}
      {...(web ? { target: '_blank', rel: 'noopener noreferrer' } : {})}
    >
      <span className="kv-contact-tile-icon" style={{ background: `${color}22`, color }}>
        <Icon name={icon} size={18} />
      </span>
      <span className="kv-contact-tile-text">
        <span className="muted">{caption}</span>
        <b>{value}</b>
      </span>
      <Icon name="chevron" size={14} />
    </a>
  );
}

/**
 * Receives the id of a clicked ticket, or of one just created.
 */
type SupportTicketsViewProps = { onOpen: (ticketId: string) => void };

/** Quick contacts, a new ticket, and the user's tickets; a ticket opened goes to its thread. */
export function SupportTicketsView({ onOpen }: SupportTicketsViewProps) {
  const tickets = useQuery(adminQueries.mySupport());
  const send = useSupportTicketOpen();
  // SupportPanel renders either this view or a thread, so opening a ticket unmounts the form, and
  // an unsent subject, message and choice of files are gone on return.
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [files, setFiles] = useState<File[]>([]);
  const [failure, setFailure] = useState('');

  // The previous failure is cleared first, so an old error doesn't stand beside a new attempt. The
  // button's canOpenTicket check is what keeps an unfit or repeated send from getting here.
  const submit = () => {
    setFailure('');
    send.mutate(
      { subject, message, files },
      {
        // Runs only if this view is still mounted: a user who has opened another ticket during the
        // send isn't pulled away from it when the answer comes.
        onSuccess: (answer) => {
          setSubject('');
          setMessage('');
          setFiles([]);
          // An answer without an id still empties the form, but the user stays on the list.
          if (answer?.id) onOpen(answer.id);
        },
        // The fields are left as typed, so the user can send again without retyping or choosing
        // the files anew.
        onError: (error) => setFailure(supportFailureText(error)),
      },
    );
  };

  // Data that hasn't loaded counts as no rows. With 25 tickets the first 20 are drawn and the
  // other five are not; slice makes a new array, so the query's cached one isn't altered.
  const rows = (tickets.data ?? []).slice(0, LISTED);
  return (
    <div className="kv-support">
      <div className="kv-support-caption">Tezkor aloqa</div>
      <div className="kv-contact-tiles">
        <ContactTile
          href={`tel:${SUPPORT_PHONE}`}
          color={CALL_COLOR}
          icon="phone"
          caption="Qo'ng'iroq"
          value={SUPPORT_PHONE_DISPLAY}
        />
        <ContactTile
          href={SUPPORT_TELEGRAM_URL}
          color={TELEGRAM_COLOR}
          icon="send"
          caption="Telegram"
          value={`@${SUPPORT_TELEGRAM}`}
          web
        />
      </div>

      <section className="kv-support-new" aria-label="Yangi murojaat">
        <h4>Yangi murojaat</h4>
        <p className="muted">
          Savol yoki muammoni yozing — administrator javob beradi, suhbatni shu yerda davom ettirasiz. Fayl
          biriktirsangiz bo&apos;ladi.
        </p>
        <Field label="Mavzu">
          <input
            className="input"
            value={subject}
            maxLength={200}
            placeholder="Qisqacha mavzu (masalan: Hisobotda xatolik)"
            onChange={(e) => setSubject(e.target.value)}
          />
        </Field>
        <Field label="Xabar">
          <textarea
            className="input kv-support-text"
            rows={4}
            value={message}
            placeholder="Muammo yoki savolingizni batafsil yozing…"
            onChange={(e) => setMessage(e.target.value)}
          />
        </Field>
        <SupportAttachmentPicker files={files} setFiles={setFiles} />
        {failure && (
          <div className="error-line" role="alert">
            {failure}
          </div>
        )}
        <div className="kv-card-actions">
          <button
            type="button"
            className="btn primary"
            disabled={!canOpenTicket(subject, message, send.isPending)}
            onClick={submit}
          >
            <Icon name="send" size={14} />{' '}
            {sendCaption('Murojaat yuborish', send.isPending, send.progress, files.length > 0)}
          </button>
        </div>
      </section>

      <div className="kv-support-caption">Mening murojaatlarim</div>
      <ListBody list={tickets} what="Murojaatlar">
        {rows.length === 0 ? (
          <div className="kv-support-empty">
            <Icon name="support" size={22} />
            <span>Hali murojaat yo&apos;q. Yuqoridagi forma orqali birinchi murojaatingizni yuboring.</span>
          </div>
        ) : (
          <div className="kv-ticket-list">
            {rows.map((ticket) => (
              <button key={ticket.id} type="button" className="kv-ticket" onClick={() => onOpen(ticket.id)}>
                <span className="kv-ticket-text">
                  <ClippedText as="b" text={ticket.subject} />
                  <ClippedText
                    className="muted"
                    text={ticket.reply ? `Javob: ${ticket.reply}` : ticket.message}
                  />
                </span>
                <TicketStatusPill status={ticket.status} />
                <Icon name="chevron" size={14} />
              </button>
            ))}
          </div>
        )}
      </ListBody>
    </div>
  );
}
