import { Alert } from 'react-native';

import type { AlertTones, PresentAlert } from './alert.types';

export const presentAlert: PresentAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** Android draws its own dialogs; nothing has to be mounted. */
export function AlertHost(_props: { tones: AlertTones }): null {
  return null;
}
