/*
 * Catches errors thrown while its children render and shows an alert with the message in their
 * place.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

type PurchaseEditorBoundaryProps = { children: ReactNode };
type PurchaseEditorBoundaryState = { error: Error | null };

/** Keeps the purchase form usable when the editor inside it fails while drawing. */
export class PurchaseEditorBoundary extends Component<
  PurchaseEditorBoundaryProps,
  PurchaseEditorBoundaryState
> {
  override state: PurchaseEditorBoundaryState = { error: null };

  /**
   * React calls this during rendering, so it only returns the new state; logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: Error): PurchaseEditorBoundaryState {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('PurchaseForm render error:', error, info.componentStack);
  }

  /**
   * Nothing here clears the error, so the alert stays until the boundary is mounted anew.
   */
  override render() {
    if (this.state.error) {
      return (
        <div className="error-line" role="alert">
          Oynada kutilmagan xato: {this.state.error.message}. Oynani yopib qayta oching.
        </div>
      );
    }
    return this.props.children;
  }
}
