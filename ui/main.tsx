import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './emojiFont.css';
import './styles.css';
// The session store starts first: theme, zoom and the stored session before anything is drawn.
import '@/core/useAuthStore';
import { installDateInputClickFocus } from '@/shell/installDateInputClickFocus';
import { AppRoot } from '@/shell/AppRoot';

installDateInputClickFocus();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
