import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { todayIso } from '@/core/formatting';
import { exciseApplies } from '@/core/lines/excise';
import { exciseInfoOf, type ExciseInfo, type ExciseItem } from './exciseRateRules';
import { referenceQueries } from './queries';

/** The cached rate list, fresh for 60 s; nothing is read while disabled. */
export function useExciseRates(enabled = true) {
  return useQuery({ ...referenceQueries.exciseRates(), enabled });
}

/** Whether excise applies on the sale date and, per item, its rate or why it cannot be computed. */
export function useExciseInfo(saleDate: string, reseller: boolean, rateDate?: string) {
  const profile = useQuery(referenceQueries.enterpriseCurrent());
  const day = saleDate || todayIso();
  const rateDay = rateDate || day;
  const applies = profile.data ? exciseApplies(profile.data, day) : false;
  const rates = useExciseRates(applies);
  const ready = !!profile.data && (!applies || rates.isSuccess);
  const invoiceMode: 'WITH' | 'WITHOUT' = profile.data?.exciseInvoiceMode === 'WITH' ? 'WITH' : 'WITHOUT';
  const list = rates.data;
  const infoOf = useMemo(
    () =>
      (item: ExciseItem): ExciseInfo | null =>
        exciseInfoOf(item, { applies, rates: list ?? [], rateDate: rateDay, reseller }),
    [applies, list, rateDay, reseller],
  );
  return { applies, ready, infoOf, invoiceMode };
}
