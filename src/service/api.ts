import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { API_BASE } from '@/config';
import { appVersion } from '@/platform/appInfo';

import { useAuthStore } from './auth';

export const GENERIC_ERROR = 'خطایی رخ داد. دوباره تلاش کنید.';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** The session generation the request was sent under. */
    sessionGeneration?: number;
  }
}

/**
 * What a call settles with when the session it was sent for ended before its answer came:
 * the answer belonged to a customer who signed out, and nothing may show it.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('the session this call was made for has ended');
    this.name = 'SessionEndedError';
  }
}

/** The one client of the service's REST interface. */
export const api: AxiosInstance = axios.create({ baseURL: API_BASE });

api.interceptors.request.use((config) => {
  const { token, generation, signingOut } = useAuthStore.getState();
  // Nothing leaves for a customer who is signing out: their token would still be read here.
  if (signingOut) throw new SessionEndedError();
  config.sessionGeneration = generation;
  // Read at send time, so a request right after sign-in carries the new token and
  // one after sign-out carries none at all.
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  const version = appVersion();
  if (version) config.headers.set('X-App-Version', version);
  return config;
});

/** True when the session has moved on since the request of `config` was sent. */
function sentForEndedSession(config: InternalAxiosRequestConfig | undefined): boolean {
  const sent = config?.sessionGeneration;
  return sent !== undefined && sent !== useAuthStore.getState().generation;
}

api.interceptors.response.use(
  (response) => {
    if (sentForEndedSession(response.config)) throw new SessionEndedError();
    return response;
  },
  (error: unknown) => {
    if (error instanceof AxiosError && sentForEndedSession(error.config)) {
      // A late refusal of the customer who left must neither show nor sign out the next one.
      return Promise.reject(new SessionEndedError());
    }
    if (error instanceof AxiosError && error.response?.status === 401) {
      void useAuthStore.getState().logout();
    }
    return Promise.reject(error);
  },
);

/** True when the service answered (with a refusal), false for a transport failure. */
export function isRefusal(error: unknown): boolean {
  return error instanceof AxiosError && error.response !== undefined;
}

/** True when a call failed for want of an answer (no connection, a time-out), not for what came back. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof AxiosError && error.response === undefined;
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
