import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { Counterparty } from '@/pages/reference';
import { dealersQueries } from '../queries';
import type {
  BotDepartment,
  ShopBotOrder,
  ShopBotStatus,
  ShopBotUser,
  ShopCustomer,
  StaffBotUser,
} from './botRules';
import type { CrmConfigAnswer, CustomerScoreDetail, CustomerScoreList } from './crmRules';

/** The reads of the customer base. */
export const crmQueries = {
  customers: () =>
    queryOptions({
      queryKey: ['crm-customers'],
      queryFn: async () => (await apiClient.get<CustomerScoreList>('/crm/customers')).data,
    }),
  customer: (id: string) =>
    queryOptions({
      queryKey: ['crm-customer', id],
      queryFn: async () => (await apiClient.get<CustomerScoreDetail>(`/crm/customers/${id}`)).data,
    }),
  config: () =>
    queryOptions({
      queryKey: ['crm-config'],
      queryFn: async () => (await apiClient.get<CrmConfigAnswer>('/crm/config')).data,
    }),
  /** The whole stored card, so that a save from the list keeps what the row lacks. */
  card: (id: string) =>
    queryOptions({
      queryKey: ['counterparty', id],
      queryFn: async () => (await apiClient.get<Counterparty>(`/counterparties/${id}`)).data,
      staleTime: 0,
    }),
};

/** Which orders of the shop bot the list shows. */
export type ShopOrderFilter = 'PENDING' | 'ALL';

const get = async (path: string, params?: Record<string, string>) =>
  (await apiClient.get<unknown>(path, params ? { params } : undefined)).data;

/** The reads of the staff bot's and the shop bot's administration. */
export const botQueries = {
  departments: () =>
    queryOptions({
      queryKey: ['tg-departments'],
      queryFn: async () => asArray<BotDepartment>(await get('/telegram-bot-admin/departments'), "bo'limlar"),
    }),
  staffUsers: () =>
    queryOptions({
      queryKey: ['tg-bot-users'],
      queryFn: async () =>
        asArray<StaffBotUser>(await get('/telegram-bot-admin/bot-users'), 'bot foydalanuvchilari'),
    }),
  /** The dealers an agent may work for: read once; a refusal is shown, not retried. */
  dealers: () => ({ ...dealersQueries.list(), retry: false }),
  shopStatus: () =>
    queryOptions({
      queryKey: ['shop-bot-status'],
      queryFn: async () => (await get('/shop-bot-admin/status')) as ShopBotStatus,
    }),
  shopUsers: () =>
    queryOptions({
      queryKey: ['shop-bot-users'],
      queryFn: async () => asArray<ShopBotUser>(await get('/shop-bot-admin/users'), 'bot foydalanuvchilari'),
    }),
  /**
   * The customers and the individuals, read side by side; inactive ones come too, so that a buyer still
   * bound to one shows whom.
   */
  shopCustomers: () =>
    queryOptions({
      queryKey: ['shop-bot-customers'],
      queryFn: async () => {
        const read = async (type: string) =>
          asArray<ShopCustomer>(await get('/counterparties', { type, includeInactive: '1' }), 'mijozlar');
        const [customers, individuals] = await Promise.all([read('CUSTOMER'), read('INDIVIDUAL')]);
        return { customers, individuals };
      },
    }),
  shopOrders: (filter: ShopOrderFilter) =>
    queryOptions({
      queryKey: ['shop-bot-orders', filter],
      queryFn: async () =>
        asArray<ShopBotOrder>(
          await get('/shop-bot-admin/orders', filter === 'PENDING' ? { status: 'PENDING' } : undefined),
          'buyurtmalar',
        ),
    }),
};
