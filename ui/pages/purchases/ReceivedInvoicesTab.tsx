/*
 * Reads the purchases and passes them to the register without the returns, or shows the read's
 * error in its place.
 */
import { useQuery } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import { purchaseQueries } from './queries';
import { ReceivedInvoicesList } from './ReceivedInvoicesList';
import type { InvoicePurchase } from './receivedInvoiceRules';

/** The "Olingan H-F" tab: the register, handed the page's purchases without the returns. */
export function ReceivedInvoicesTab() {
  const purchases = useQuery({
    ...purchaseQueries.list(),
    // Filters only what this component sees; the cached list keeps its returns for other readers
    // of the same query.
    select: (rows) => rows.filter((row) => !row.isReturn) as InvoicePurchase[],
  });
  if (purchases.isError)
    return (
      <div className="error-line" role="alert">
        {errorText(purchases.error)}
      </div>
    );
  return <ReceivedInvoicesList purchases={purchases.data ?? []} />;
}
