import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { paths } from '@/core/paths';
import { inviteUrl } from '@/orders/links';
import { appVersion } from '@/platform/appInfo';
import { copyText } from '@/platform/clipboard';
import { dial } from '@/platform/dialer';
import { shareText } from '@/platform/share';
import { apiErrorMessage } from '@/service/api';
import { useAuthStore } from '@/service/auth';
import { showAlert } from '@/theme';
import { useTour } from '@/tour/useTour';

import { useSavedAddresses } from './address.queries';
import { type DiscountList, useMyDiscounts } from './club.queries';
import {
  PROFILE_TEXT,
  canSaveProfile,
  invitationMessage,
  offeredUpdate,
  profileFormFrom,
  profilePhone,
  profileSaveBody,
  upToDateMessage,
  updateAvailableMessage,
  type ProfileForm,
} from './profile';
import { useProfile, useReferral, useSaveProfile } from './profile.queries';
import { useOrderCount } from './queries';
import { checkForUpdate, downloadAndInstallUpdate, PackageDigestError } from './updateCheck';

// The profile tab's state and what its buttons do; `ProfileScreen` only draws.

const availableOffers = (list: DiscountList) => list.available;
const countOf = (rows: readonly unknown[]) => rows.length;

async function copyWithAlert(text: string, title: string, message: string): Promise<void> {
  if (await copyText(text)) showAlert(title, message);
  else showAlert(PROFILE_TEXT.copyFailed, PROFILE_TEXT.copyFailedHint);
}

/** The edit form: open or closed, its values, and the save. */
function useProfileEditor() {
  const profile = useProfile().data ?? null;
  const save = useSaveProfile();
  const [editing, setEditing] = useState(false);
  const [form, setForm] = useState<ProfileForm>({ name: '', city: '', email: '' });

  const toggle = () => {
    if (!editing) setForm(profileFormFrom(profile));
    setEditing(!editing);
  };

  const submit = () => {
    if (!canSaveProfile(form.name, save.isPending)) return;
    save.mutate(profileSaveBody(form), {
      onSuccess: () => setEditing(false),
      onError: (error) => showAlert(PROFILE_TEXT.saveFailed, apiErrorMessage(error)),
    });
  };

  const setField = (field: keyof ProfileForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  return {
    profile,
    editing,
    form,
    saving: save.isPending,
    canSave: canSaveProfile(form.name, save.isPending),
    toggle,
    close: () => setEditing(false),
    submit,
    setField,
  };
}

export type ProfileEditor = ReturnType<typeof useProfileEditor>;

/** The update check: one at a time, its answer told in a dialog. */
function useUpdateCheck(version: string | null) {
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);

  const check = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    try {
      const info = offeredUpdate(await checkForUpdate().catch(() => null));
      if (info) {
        showAlert(PROFILE_TEXT.updateAvailable, updateAvailableMessage(info.version), [
          { text: PROFILE_TEXT.later, style: 'cancel' },
          {
            text: PROFILE_TEXT.download,
            onPress: () => {
              downloadAndInstallUpdate(info).catch((error: unknown) =>
                showAlert(
                  PROFILE_TEXT.downloadFailed,
                  error instanceof PackageDigestError ? error.message : PROFILE_TEXT.downloadFailedHint,
                ),
              );
            },
          },
        ]);
      } else {
        showAlert(PROFILE_TEXT.upToDate, upToDateMessage(version));
      }
    } finally {
      checkingRef.current = false;
      setChecking(false);
    }
  };

  return { checking, check };
}

export function useProfileScreen() {
  const router = useRouter();
  const editor = useProfileEditor();
  const referral = useReferral().data ?? null;
  const offers = useMyDiscounts(availableOffers).data ?? [];
  const orderCount = useOrderCount().data;
  const addressCount = useSavedAddresses(countOf).data;
  const sessionPhone = useAuthStore((s) => s.customer?.phone);
  const logout = useAuthStore((s) => s.logout);
  const version = appVersion();
  const update = useUpdateCheck(version);

  const shareInvite = async () => {
    if (!referral) return;
    const message = invitationMessage(referral.code, inviteUrl(referral.code));
    if ((await shareText(message)) === 'shared') return;
    await copyWithAlert(message, PROFILE_TEXT.inviteTextCopied, PROFILE_TEXT.inviteTextCopiedHint);
  };

  const copyInviteCode = () => {
    if (referral) void copyWithAlert(referral.code, PROFILE_TEXT.codeCopied, PROFILE_TEXT.inviteCopied);
  };

  const callSupport = async (tel: string) => {
    if (!(await dial(tel))) showAlert(PROFILE_TEXT.dialFailed);
  };

  const replayTour = () => {
    router.navigate(paths.home());
    useTour.getState().start();
  };

  const signOut = () => {
    showAlert(PROFILE_TEXT.signOut, PROFILE_TEXT.signOutQuestion, [
      { text: PROFILE_TEXT.cancel, style: 'cancel' },
      { text: PROFILE_TEXT.signOutConfirm, style: 'destructive', onPress: () => void logout() },
    ]);
  };

  return {
    editor,
    phone: profilePhone(editor.profile, sessionPhone),
    referral,
    offers,
    orderCount,
    addressCount,
    version,
    checkingUpdate: update.checking,
    checkUpdate: () => void update.check(),
    shareInvite: () => void shareInvite(),
    copyInviteCode,
    copyOfferCode: (code: string) => void copyWithAlert(code, PROFILE_TEXT.codeCopied, code),
    callSupport: (tel: string) => void callSupport(tel),
    replayTour,
    signOut,
    openOrders: () => router.navigate(paths.orders()),
    openAddresses: () => router.push(paths.addresses()),
    openClub: () => router.push(paths.rewards()),
    openSupport: () => router.push(paths.support()),
  };
}
