/**
 * A page holding a few widgets for the browser walks of the widget kit (built by the walk itself;
 * never part of the application). "?zoom=125" sets the interface zoom the way the host does.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@/styles.css';
import { useAuthStore } from '@/core/useAuthStore';
import { AttachmentsPanel } from '@/widgets/AttachmentsPanel';
import { PagedTable } from '@/widgets/PagedTable';
import { SearchSelect } from '@/widgets/SearchSelect';
import { useContextMenu } from '@/widgets/useContextMenu';

const params = new URLSearchParams(window.location.search);
const zoom = Number(params.get('zoom') ?? '100');
// A session handed over by the walk, for the widgets that talk to the server.
const token = params.get('token');
const enterpriseId = params.get('enterprise');
/** The stored sale the attachments belong to. */
const saleId = params.get('sale') ?? 's1';
if (token && enterpriseId) {
  useAuthStore.setState({ accessToken: token, current: { id: enterpriseId, name: 'Alfa' } });
}
window.localStorage.setItem('kv-scale', String(zoom));
if (zoom !== 100) (document.body.style as CSSStyleDeclaration & { zoom: string }).zoom = String(zoom / 100);

const ITEMS = Array.from({ length: 30 }, (_, i) => ({ id: `i${i}`, name: `Tovar ${i + 1}` }));
const ROWS = Array.from({ length: 250 }, (_, i) => ({
  id: `s${i + 1}`,
  no: i + 1,
  date: `${String((i % 28) + 1).padStart(2, '0')}.05.2024`,
  party: i % 2 ? 'Hamkor MChJ' : 'Alfa & "Beta"',
  sum: `${(i * 1250.5).toLocaleString('ru-RU', { minimumFractionDigits: 2 })}`,
}));

function Harness() {
  const [top, setTop] = useState('');
  const [bottom, setBottom] = useState('');
  const menu = useContextMenu();
  const [picked, setPicked] = useState('');
  return (
    <div style={{ padding: 20 }}>
      <div data-testid="top-select" style={{ width: 260 }}>
        <SearchSelect value={top} items={ITEMS} onChange={setTop} placeholder="Tanlang" />
      </div>
      <div
        data-testid="menu-row"
        style={{ padding: 10, margin: '10px 0', border: '1px solid #ccc' }}
        onContextMenu={(e) =>
          menu.open(e, [
            { label: '📄 Nusxalab yangi hujjat yaratish', onClick: () => setPicked('copy') },
            { label: 'Ikkinchi', onClick: () => setPicked('second') },
          ])
        }
      >
        O'ng tugma {picked}
      </div>
      {menu.element}
      <PagedTable id="harness.sales" title="Sotuv — Realizatsiya" rows={ROWS}>
        {(rows) => (
          <table>
            <thead>
              <tr>
                <th>№</th>
                <th>Sana</th>
                <th>Kontragent</th>
                <th>Summa</th>
                <th>Amal</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.id}>
                  <td>{row.no}</td>
                  <td>{row.date}</td>
                  <td>{row.party}</td>
                  <td>{row.sum}</td>
                  <td>
                    <button type="button">✎</button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </PagedTable>
      {token && (
        <div data-testid="attachments">
          <AttachmentsPanel docType="SALE" docId={saleId} />
        </div>
      )}
      <div data-testid="bottom-select" style={{ position: 'fixed', left: 40, bottom: 20, width: 300 }}>
        <SearchSelect value={bottom} items={ITEMS} onChange={setBottom} />
      </div>
    </div>
  );
}

const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={client}>
    <Harness />
  </QueryClientProvider>,
);
