import type { ComponentType } from 'react';
import { ExciseSettingsCard } from './ExciseSettingsCard';
import { PendingCard } from './PendingCard';
import { RawMaterialResaleCard } from './RawMaterialResaleCard';
import { ServiceSaleCard } from './ServiceSaleCard';
import { TaxRegimeCard } from './TaxRegimeCard';
import { TelegramBackupCard } from './TelegramBackupCard';
import { TelegramReportCard } from './TelegramReportCard';
import { TradeMarkupMethodCard } from './TradeMarkupMethodCard';
import { ZumraxEditPinCard } from './ZumraxEditPinCard';

/** The audit log of the reports area, handed in by the shell (a lower area never imports a higher one). */
export type AuditLogPart = ComponentType<{ embedded?: boolean }>;

type StackCardProps = { auditLog?: AuditLogPart };

/** The audit log, shown without its own page heading under the card's. */
function AuditLogCard({ auditLog: AuditLog }: StackCardProps) {
  if (!AuditLog) return <PendingCard title="Amaliyotlar tarixi" />;
  return (
    <section className="card kv-option-card" aria-label="Amaliyotlar tarixi">
      <h4>Amaliyotlar tarixi</h4>
      <AuditLog embedded />
    </section>
  );
}

/** The cards of "Boshqa sozlamalar", top to bottom. */
export const OTHER_SETTINGS_STACK: ReadonlyArray<readonly [string, ComponentType<StackCardProps>]> = [
  ['tax-regime', TaxRegimeCard],
  ['service-sale', ServiceSaleCard],
  ['other-op-resale', RawMaterialResaleCard],
  ['excise', ExciseSettingsCard],
  ['trade-markup', TradeMarkupMethodCard],
  ['zumrax-pin', ZumraxEditPinCard],
  ['telegram-report', TelegramReportCard],
  ['telegram-backup', TelegramBackupCard],
  ['audit', AuditLogCard],
];

/** The other-settings modal's stack of cards. */
export function OtherSettingsStack({ auditLog }: StackCardProps = {}) {
  return (
    <div className="kv-settings-stack">
      {OTHER_SETTINGS_STACK.map(([key, Card]) => (
        <Card key={key} auditLog={auditLog} />
      ))}
    </div>
  );
}
