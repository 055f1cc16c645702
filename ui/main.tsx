import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './emojiFont.css';
import './styles.css';
// The session store starts first: theme, zoom and the stored session before anything is drawn.
import '@/core/useAuthStore';
import { installLedgerFollowUp } from '@/core/ledgerSync';
import { installMoneyQuestion } from '@/core/moneyQuestion';
import { installDateInputClickFocus } from '@/shell/installDateInputClickFocus';
import { AppRoot } from '@/shell/AppRoot';

// Requests that meet a stale ledger wait for its rebuild and are resent.
installLedgerFollowUp();
// A payment that would take a desk or a bank account below zero asks the user first.
installMoneyQuestion();
installDateInputClickFocus();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
