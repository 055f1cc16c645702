import { useQuery } from '@tanstack/react-query';
import { cashQueries } from './queries';

/** The transit overview shared by the card, the dialog and the operation details; read only while enabled. */
export function useTransitOverview(enabled = true) {
  return useQuery({ ...cashQueries.transitOverview(), enabled });
}
