import { useCallback, useReducer, useRef } from 'react';

import { apiErrorMessage } from './api';
import { canRequestCode, canVerify, initialLogin, loginReducer } from './login';
import { translateOtpError, useOtpCooldown } from './otp';
import { useRequestOtp, useVerifyOtp } from './queries';

/**
 * The login screen's state and what its controls do: the two sign-in calls, one
 * at a time, and the resend and validity countdowns. `refInvite` is the route's
 * invitation, `onCodeSent` is told once a code is on its way.
 */
export function useLogin(refInvite: string, onCodeSent?: () => void) {
  const [state, dispatch] = useReducer(loginReducer, refInvite, initialLogin);
  const cooldown = useOtpCooldown();
  const request = useRequestOtp();
  const verify = useVerifyOtp();
  // State alone cannot stop a second press in the same frame from sending a
  // second SMS; the ref flips synchronously.
  const busyRef = useRef(false);

  if (refInvite !== state.seenRefInvite) dispatch({ type: 'refInvite', ref: refInvite });

  /** Runs one request with the screen busy; true when it succeeded. */
  const run = useCallback(async (work: () => Promise<void>): Promise<boolean> => {
    busyRef.current = true;
    dispatch({ type: 'started' });
    let error: string | null = null;
    try {
      await work();
    } catch (failure) {
      error = translateOtpError(apiErrorMessage(failure, ''));
    }
    busyRef.current = false;
    dispatch({ type: 'settled', error });
    return error === null;
  }, []);

  const { start } = cooldown;
  const { mutateAsync: requestCode } = request;
  const { mutateAsync: verifyCode } = verify;
  const { phone, code, invite } = state;

  const onRequestCode = useCallback(() => {
    if (!canRequestCode({ phone, busy: busyRef.current })) return;
    void run(() => requestCode(phone)).then((sent) => {
      // After busy has cleared, so the code field is editable when it takes focus.
      if (!sent) return;
      start();
      dispatch({ type: 'codeSent' });
      onCodeSent?.();
    });
  }, [phone, run, requestCode, start, onCodeSent]);

  // No navigation: the stored token makes the root guard leave this screen.
  const onVerify = useCallback(() => {
    if (!canVerify({ code, busy: busyRef.current })) return;
    void run(() => verifyCode({ phone, code, invite }));
  }, [code, invite, phone, run, verifyCode]);

  return {
    state,
    secondsLeft: cooldown.secondsLeft,
    validitySeconds: cooldown.validitySeconds,
    actions: {
      requestCode: onRequestCode,
      verify: onVerify,
      changePhone: () => dispatch({ type: 'changePhone' }),
      typePhone: (text: string) => dispatch({ type: 'phone', text }),
      typeCode: (text: string) => dispatch({ type: 'code', text }),
      typeInvite: (text: string) => dispatch({ type: 'invite', text }),
      showInvite: () => dispatch({ type: 'showInvite' }),
    },
  };
}

export type Login = ReturnType<typeof useLogin>;
