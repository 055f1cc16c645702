/** What the enterprise list fetches ahead of the choice: the shell, its first page and its first reads. */
export { AppShell } from './AppShell';
export { preloadStartPage } from './renderPage';
export { startShellReads } from './startShellReads';
