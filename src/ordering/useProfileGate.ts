import { useState } from 'react';

import { useSaveProfile } from '@/account/profile.queries';
import { apiErrorMessage } from '@/service/api';
import { showAlert } from '@/theme';

import { canSaveGate, gateName, gateSaveButton } from './profile';

// The profile gate's form: the two names and their save. `ProfileGate` only draws.

const GATE_SAVE_FAILED_TITLE = 'ذخیره نشد';

export function useGateForm(onDone: () => void) {
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const save = useSaveProfile({ awaitRefresh: true });

  const submit = () => {
    if (!canSaveGate(first, last, save.isPending)) return;
    // Through the promise rather than the call's callbacks: the refreshed profile
    // may lift the gate (unmounting this form) before the save reports back, and
    // the screen must still hear that it is done.
    save.mutateAsync({ name: gateName(first, last) }).then(onDone, (error: unknown) => {
      // The typed names stay for another try.
      showAlert(GATE_SAVE_FAILED_TITLE, apiErrorMessage(error));
    });
  };

  return { first, setFirst, last, setLast, button: gateSaveButton(first, last, save.isPending), submit };
}
