import axios from 'axios';
import { API_ORIGINS } from './apiOrigins';
import { useAuthStore } from './useAuthStore';

/** The one HTTP client of the page: JSON under "<origin>/api" with the session's headers. */
export const apiClient = axios.create({ baseURL: `${API_ORIGINS[0]}/api` });

apiClient.interceptors.request.use((config) => {
  const { accessToken, current } = useAuthStore.getState();
  if (accessToken) config.headers.set('Authorization', `Bearer ${accessToken}`);
  if (current) config.headers.set('x-enterprise-id', current.id);
  return config;
});
