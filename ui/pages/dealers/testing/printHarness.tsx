/**
 * A page that prints one server-built PDF with `printServerPdf`, for the browser walks of the dealer
 * network's printing (built by the walk itself; never part of the application). The query names the
 * session ("token", "enterprise") and the API path of the PDF ("path").
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@/styles.css';
import { useAuthStore } from '@/core/useAuthStore';
import { apiErrorText } from '../apiErrorText';
import { printServerPdf } from '../serverPdf';

const params = new URLSearchParams(window.location.search);
const token = params.get('token');
const enterpriseId = params.get('enterprise');
if (token && enterpriseId)
  useAuthStore.setState({ accessToken: token, current: { id: enterpriseId, name: 'Alfa' } });
const path = params.get('path') ?? '';

function Harness() {
  const [line, setLine] = useState('');
  const [error, setError] = useState('');
  return (
    <div style={{ padding: 20 }}>
      <button
        type="button"
        className="btn"
        onClick={() => {
          setLine('');
          setError('');
          printServerPdf(path).then(
            () => setLine('✓ Chop etishga yuborildi'),
            (e: unknown) => setError(apiErrorText(e)),
          );
        }}
      >
        Chop etish
      </button>
      {line && <div className="ok-line">{line}</div>}
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
