import { useState } from 'react';
import { SupportThreadView } from './SupportThreadView';
import { SupportTicketsView } from './SupportTicketsView';
import './support.css';

/** The support modal's content: the tickets, or the thread of the one opened. */
export function SupportPanel() {
  const [openId, setOpenId] = useState<string | null>(null);
  return openId ? (
    <SupportThreadView ticketId={openId} onBack={() => setOpenId(null)} />
  ) : (
    <SupportTicketsView onOpen={setOpenId} />
  );
}
