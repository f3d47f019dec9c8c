import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type InferOutput, check, nullable, pipe } from 'valibot';

import { IdSchema, FiniteSchema, TextSchema, lenient, parseAnswer, recordOf, textOrNull } from '@/core/schema';
import { api } from '@/service/api';
import { KEPT_ON_DEVICE } from '@/service/queryPersistence';

import { accountKeys } from './queries';

// The customer's profile (`/users/me`) and referral (`/users/me/referral`):
// the one fetch of each, checked once on the way into the cache, and the save.
// Screens narrow what they read with `select`.

const PROFILE_PATH = '/users/me';
const REFERRAL_PATH = '/users/me/referral';

/**
 * The service's profile record always names its customer, by id or by number; a
 * record that names nobody (every field null, an error body) is refused, so it
 * never replaces a profile already read (it would empty the edit form, or put the
 * profile gate in front of a customer whose name is known).
 */
const ProfileSchema = pipe(
  recordOf({
    id: lenient(nullable(IdSchema), null),
    name: textOrNull,
    phone: textOrNull,
    profileCity: textOrNull,
    profileEmail: textOrNull,
  }),
  check((profile) => profile.id !== null || (profile.phone !== null && profile.phone !== ''), 'names no customer'),
);

export type Profile = InferOutput<typeof ProfileSchema>;

/** The referral is usable once it has a code; the count may be missing. */
const ReferralSchema = recordOf({
  code: TextSchema,
  invitedCount: lenient(nullable(FiniteSchema), null),
});

export type Referral = InferOutput<typeof ReferralSchema>;

export function readProfile(body: unknown): Profile {
  return parseAnswer(PROFILE_PATH, ProfileSchema, body);
}

export function readReferral(body: unknown): Referral {
  return parseAnswer(REFERRAL_PATH, ReferralSchema, body);
}

async function fetchProfile(): Promise<Profile> {
  return readProfile((await api.get<unknown>(PROFILE_PATH)).data);
}

async function fetchReferral(): Promise<Referral> {
  return readReferral((await api.get<unknown>(REFERRAL_PATH)).data);
}

export function useProfile<T = Profile>(select?: (profile: Profile) => T) {
  return useQuery({ queryKey: accountKeys.profile(), queryFn: fetchProfile, select, ...KEPT_ON_DEVICE });
}

export function useReferral() {
  return useQuery({ queryKey: accountKeys.referral(), queryFn: fetchReferral });
}

/** What a save sends: the name always, the city and e-mail when the form holds them (null clears one). */
export type ProfilePatch = { name: string; profileCity?: string | null; profileEmail?: string | null };

/**
 * Saves the profile and refreshes it. With `awaitRefresh` the save reports back
 * only once the refreshed profile has arrived, for a caller that must see it
 * (the profile gate lifts on the new name); otherwise on the service's yes,
 * whatever the refetch does (the edit form closes at once).
 */
export function useSaveProfile({ awaitRefresh = false }: { awaitRefresh?: boolean } = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: ProfilePatch) => {
      await api.patch(PROFILE_PATH, body);
    },
    onSuccess: () => {
      const refresh = queryClient.invalidateQueries({ queryKey: accountKeys.profile() });
      return awaitRefresh ? refresh : undefined;
    },
  });
}
