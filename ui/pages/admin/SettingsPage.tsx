import { useState, type ReactNode } from 'react';
import { Icon } from '@/core/Icon';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { ADMIN_WRITES } from './adminRights';
import { EnterpriseRequisitesForm } from './EnterpriseRequisitesForm';
import { EnterpriseUsersPanel } from './EnterpriseUsersPanel';
import { BackupDownloadCard } from './BackupDownloadCard';
import { MobileAppCard } from './MobileAppCard';
import { OtherSettingsStack, type AuditLogPart } from './OtherSettingsStack';
import { PasswordChangeForm } from './PasswordChangeForm';
import { QuickContactCard } from './QuickContactCard';
import { SETTINGS_CARDS, SUPPORT_MODAL_TITLE, type SettingsModalKey } from './settingsCards';
import { SettingsModal } from './SettingsModal';
import { SupportPanel } from './SupportPanel';
import { UpdateCard } from './UpdateCard';
import { WindowScaleMenu } from './WindowScaleMenu';
import './settings.css';

/** What each modal holds; closing it discards what was typed, and opening it reads the server afresh. */
function modalContent(
  key: Exclude<SettingsModalKey, null>,
  close: () => void,
  auditLog?: AuditLogPart,
): ReactNode {
  switch (key) {
    case 'requisites':
      return <EnterpriseRequisitesForm />;
    case 'password':
      return <PasswordChangeForm onDone={close} />;
    case 'users':
      return <EnterpriseUsersPanel />;
    case 'other':
      return <OtherSettingsStack auditLog={auditLog} />;
    case 'update':
      return <UpdateCard />;
    case 'mobile':
      return <MobileAppCard />;
    case 'backup':
      return <BackupDownloadCard />;
    case 'support':
      return <SupportPanel />;
  }
}

type SettingsPageProps = {
  /** When the shell asked for the support modal (its reply toast): the modal opens then. */
  openSupportAt?: number;
  /** The audit log the other-settings modal shows in its last card (the reports area's, from the shell). */
  auditLog?: AuditLogPart;
};

/** The administration hub of the selected enterprise: one card per modal, one modal at a time. */
export function SettingsPage({ openSupportAt, auditLog }: SettingsPageProps = {}) {
  const [open, setOpen] = useState<SettingsModalKey>(openSupportAt ? 'support' : null);
  // A new request of the shell opens the support modal over whatever is open.
  const [askedAt, setAskedAt] = useState(openSupportAt);
  if (openSupportAt !== askedAt) {
    setAskedAt(openSupportAt);
    if (openSupportAt) setOpen('support');
  }
  const close = () => setOpen(null);
  // A card whose every use asks for a key the user lacks is off, saying why.
  const may = useRights(ADMIN_WRITES);
  const card = SETTINGS_CARDS.find((c) => c.key === open);
  const title = open === 'support' ? SUPPORT_MODAL_TITLE : (card?.label ?? '');
  return (
    <section className="kv-settings-page">
      <WindowScaleMenu />
      <h1>Sozlamalar</h1>
      <QuickContactCard onOpen={() => setOpen('support')} />
      <div className="kv-settings-cards">
        {SETTINGS_CARDS.map((c) => (
          <button
            key={c.key}
            type="button"
            className="card kv-settings-card"
            disabled={c.needs !== undefined && !may[c.needs]}
            title={c.needs !== undefined && !may[c.needs] ? NOT_ALLOWED : undefined}
            onClick={() => setOpen(c.key)}
          >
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
          {modalContent(open, close, auditLog)}
        </SettingsModal>
      )}
    </section>
  );
}
