import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Icon } from '@/core/Icon';

type PageErrorBoundaryProps = {
  resetKey?: unknown;
  children: ReactNode;
};

type PageErrorBoundaryState = { error: Error | null; resetKey: unknown };

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/** Catches a page that fails to draw; the rest of the application keeps working. */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { error: null, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<PageErrorBoundaryState> {
    return { error: asError(error) };
  }

  static getDerivedStateFromProps(
    props: PageErrorBoundaryProps,
    state: PageErrorBoundaryState,
  ): Partial<PageErrorBoundaryState> | null {
    if (!Object.is(props.resetKey, state.resetKey)) return { error: null, resetKey: props.resetKey };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('UI xato (ErrorBoundary):', error, info.componentStack);
  }

  private retry = () => this.setState({ error: null });

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}>
        <section
          className="card"
          role="alert"
          style={{ maxWidth: 560, width: '100%', padding: 24, display: 'grid', gap: 12, textAlign: 'center' }}
        >
          <div style={{ color: 'var(--warn)', display: 'flex', justifyContent: 'center' }}>
            <Icon name="shield" size={36} />
          </div>
          <h2 style={{ margin: 0, fontSize: 20 }}>Bu bo'limda xatolik yuz berdi</h2>
          <p className="muted" style={{ margin: 0 }}>
            Ilova to'xtamadi — boshqa menyularga o'tishingiz mumkin. Agar takrorlansa, qуyidagi texnik xabarni
            yetkazing.
          </p>
          <pre className="error-line" style={{ margin: 0, textAlign: 'left', fontFamily: 'inherit' }}>
            {error.message}
          </pre>
          <div>
            <button type="button" className="btn" onClick={this.retry}>
              <Icon name="refresh" size={16} />
              <span>Qayta urinish</span>
            </button>
          </div>
        </section>
      </div>
    );
  }
}
