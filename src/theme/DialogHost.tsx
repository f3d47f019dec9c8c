import { AlertHost } from '@/platform/alert';
import type { AlertTones } from '@/platform/alert.types';

import { Brand, Colors } from './colors';
import { black, white } from './scale';

const DialogTones: AlertTones = {
  scrim: black('deep'),
  card: Colors.dark.backgroundElement,
  line: white('raised'),
  title: Colors.dark.text,
  message: Colors.dark.textSecondary,
  button: white('subtle'),
  destructive: Brand.danger,
  cancel: Colors.dark.textSecondary,
};

/** Where the dialogs of `showAlert` appear, in the app's tones; mounted once at the root. */
export function DialogHost() {
  return <AlertHost tones={DialogTones} />;
}
