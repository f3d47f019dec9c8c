import { useMutation } from '@tanstack/react-query';

import { TextSchema, parseAnswer, recordOf } from '@/core/schema';

import { api } from './api';
import { useAuthStore } from './auth';
import { otpRequestBody, otpVerifyBody } from './otp';

// The service module's own requests: the sign-in calls and the connection probe.

/** A public answer the company's service always gives; any answer, even a refusal, means it is reached. */
const CONNECTION_PROBE_PATH = '/public/map-provider';

/** Asks the service once whether it is reached; the answer (or its absence) is read by the connection tracker. */
export function probeService(): void {
  void api.get(CONNECTION_PROBE_PATH).catch(() => {});
}

// The two sign-in calls. Neither is cached: they are changes, run one at a time
// by the login screen, and keyed so that the cache's tools can tell them apart.
const otpKeys = {
  all: ['auth', 'otp'] as const,
  request: () => ['auth', 'otp', 'request'] as const,
  verify: () => ['auth', 'otp', 'verify'] as const,
};

/** The verification's answer: the access token, without which there is no session. */
export const SignInAnswerSchema = recordOf({ accessToken: TextSchema });

/** Asks for a code by SMS; the answer carries nothing the screen reads. */
async function requestOtpCode(phone: string): Promise<void> {
  await api.post('/auth/otp/request', otpRequestBody(phone));
}

/** Exchanges the code for an access token; an answer without one is a failure. */
async function verifyOtpCode(phone: string, code: string, invite: string): Promise<string> {
  const { data } = await api.post<unknown>('/auth/otp/verify', otpVerifyBody(phone, code, invite));
  return parseAnswer('sign-in', SignInAnswerSchema, data).accessToken;
}

export function useRequestOtp() {
  return useMutation({ mutationKey: otpKeys.request(), mutationFn: requestOtpCode });
}

export type VerifyOtp = { phone: string; code: string; invite: string };

/** Verifies the code and hands the token to the session store, waiting for it to be kept. */
export function useVerifyOtp() {
  return useMutation({
    mutationKey: otpKeys.verify(),
    mutationFn: async ({ phone, code, invite }: VerifyOtp) => {
      await useAuthStore.getState().login(await verifyOtpCode(phone, code, invite));
    },
  });
}
