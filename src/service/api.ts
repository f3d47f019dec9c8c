import axios, { AxiosError, type AxiosInstance } from 'axios';

import { API_BASE } from '@/config';
import { appVersion } from '@/platform/appInfo';

import { useAuthStore } from './auth';

export const GENERIC_ERROR = 'خطایی رخ داد. دوباره تلاش کنید.';

/** The one client of the service's REST interface. */
export const api: AxiosInstance = axios.create({ baseURL: API_BASE });

api.interceptors.request.use((config) => {
  // Read at send time, so a request right after sign-in carries the new token and
  // one after sign-out carries none at all.
  const token = useAuthStore.getState().token;
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  const version = appVersion();
  if (version) config.headers.set('X-App-Version', version);
  return config;
});

api.interceptors.response.use(undefined, (error: unknown) => {
  if (error instanceof AxiosError && error.response?.status === 401) {
    void useAuthStore.getState().logout();
  }
  return Promise.reject(error);
});

/** True when the service answered (with a refusal), false for a transport failure. */
export function isRefusal(error: unknown): boolean {
  return error instanceof AxiosError && error.response !== undefined;
}

/** The HTTP status of a refusal; null for a transport failure or anything that is not a failed call. */
export function refusalStatus(error: unknown): number | null {
  return error instanceof AxiosError && error.response !== undefined ? error.response.status : null;
}

/** The customer-facing text of a failed call. */
export function apiErrorMessage(error: unknown, fallback: string = GENERIC_ERROR): string {
  const response = (error as { response?: { data?: unknown } } | null)?.response;
  if (!response) return fallback;
  const data = response.data;
  if (data === null || typeof data !== 'object') return fallback;
  const message = (data as { message?: unknown }).message;
  if (Array.isArray(message)) {
    const first = message[0];
    return typeof first === 'string' ? first : fallback;
  }
  return typeof message === 'string' ? message : fallback;
}
