/*
 * Shows three ways to reach support: a telephone link, a Telegram link and a button that only
 * calls `onOpen`, leaving the written request to the owner. Numbers, addresses and colours come
 * from the contacts module.
 */
import type { CSSProperties } from 'react';
import { Icon } from '@/core/Icon';
import {
  CALL_COLOR,
  SUPPORT_PHONE,
  SUPPORT_PHONE_DISPLAY,
  SUPPORT_TELEGRAM,
  SUPPORT_TELEGRAM_URL,
  TELEGRAM_COLOR,
} from './supportContacts';

/**
 * The links pass their colours as CSS variables, because an inline style cannot describe the hover
 * state. The soft shade is made by adding two hex digits, so a colour must be in the form #rrggbb:
 * #112233 becomes #11223314, about 8% opaque (20 of 255).
 */
type QuickContactCardProps = { onOpen: () => void };

/** The channel's colour for a contact link under the pointer: its border, and its background at alpha 0x14. */
const channel = (color: string) =>
  ({ '--kv-channel': color, '--kv-channel-soft': `${color}14` }) as CSSProperties;

/** Telephone, Telegram and a written request to the service's support. */
export function QuickContactCard({ onOpen }: QuickContactCardProps) {
  // The Telegram link opens a new tab; its `rel` gives that page neither a handle on this window
  // nor a referrer.
  return (
    <section className="card kv-contact-card">
      <Icon name="support" size={28} />
      <div>
        <b>Yordam kerakmi?</b>
        <p className="muted">
          Telefon, Telegram yoki administratorga to&apos;g&apos;ridan murojaat yuboring — javobni shu yerda
          olasiz.
        </p>
        <div className="kv-contact-actions">
          <a
            className="btn small kv-contact-link"
            href={`tel:${SUPPORT_PHONE}`}
            title={SUPPORT_PHONE_DISPLAY}
            style={channel(CALL_COLOR)}
          >
            <Icon name="phone" size={16} /> Qo&apos;ng&apos;iroq
          </a>
          <a
            className="btn small kv-contact-link"
            href={SUPPORT_TELEGRAM_URL}
            target="_blank"
            rel="noopener noreferrer"
            title={`@${SUPPORT_TELEGRAM}`}
            style={channel(TELEGRAM_COLOR)}
          >
            <Icon name="send" size={16} /> Telegram
          </a>
          <button type="button" className="btn small" onClick={onOpen}>
            <Icon name="support" size={16} /> Murojaat yuborish
          </button>
        </div>
      </div>
    </section>
  );
}
