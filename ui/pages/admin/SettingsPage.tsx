import { useState, type ReactNode } from 'react';
import { Icon } from '@/core/Icon';
import { EnterpriseRequisitesForm } from './EnterpriseRequisitesForm';
import { EnterpriseUsersPanel } from './EnterpriseUsersPanel';
import { OtherSettingsStack } from './OtherSettingsStack';
import { PasswordChangeForm } from './PasswordChangeForm';
import { PendingCard } from './PendingCard';
import { QuickContactCard } from './QuickContactCard';
import { SETTINGS_CARDS, SUPPORT_MODAL_TITLE, type SettingsModalKey } from './settingsCards';
import { SettingsModal } from './SettingsModal';
import { WindowScaleMenu } from './WindowScaleMenu';
import './settings.css';

/** What each modal holds; closing it discards what was typed, and opening it reads the server afresh. */
function modalContent(key: Exclude<SettingsModalKey, null>, close: () => void, title: string): ReactNode {
  switch (key) {
    case 'requisites':
      return <EnterpriseRequisitesForm />;
    case 'password':
      return <PasswordChangeForm onDone={close} />;
    case 'users':
      return <EnterpriseUsersPanel />;
    case 'other':
      return <OtherSettingsStack />;
    default:
      // The update, mobile-app, backup and support panels are not part of this build yet.
      return <PendingCard title={title} />;
  }
}

/** The administration hub of the selected enterprise: one card per modal, one modal at a time. */
export function SettingsPage() {
  const [open, setOpen] = useState<SettingsModalKey>(null);
  const close = () => setOpen(null);
  const card = SETTINGS_CARDS.find((c) => c.key === open);
  const title = open === 'support' ? SUPPORT_MODAL_TITLE : (card?.label ?? '');
  return (
    <section className="kv-settings-page">
      <WindowScaleMenu />
      <h1>Sozlamalar</h1>
      <QuickContactCard onOpen={() => setOpen('support')} />
      <div className="kv-settings-cards">
        {SETTINGS_CARDS.map((c) => (
          <button key={c.key} type="button" className="card kv-settings-card" onClick={() => setOpen(c.key)}>
            <span className="kv-settings-icon">
              <Icon name={c.icon} size={20} />
            </span>
            <span className="kv-settings-text">
              <b>{c.label}</b>
              <span className="muted">{c.desc}</span>
            </span>
            <Icon name="chevron" size={16} />
          </button>
        ))}
      </div>
      {open && (
        <SettingsModal title={title} wide={card?.wide ?? false} onClose={close}>
          {modalContent(open, close, title)}
        </SettingsModal>
      )}
    </section>
  );
}
