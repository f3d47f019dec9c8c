import { launchImageLibraryAsync } from 'expo-image-picker';

import { firstPicked, IMAGE_PICK_OPTIONS, type PickImage } from './imagePicker.types';

export type { PickedImage } from './imagePicker.types';

// In the browser the library is a hidden file input that expo-image-picker
// clicks itself, so this must run straight from the customer's press: a browser
// opens a file chooser only on a user gesture. The quality option has no effect
// there; the file's own bytes come back.
export const pickImage: PickImage = async () =>
  firstPicked(await launchImageLibraryAsync({ ...IMAGE_PICK_OPTIONS, mediaTypes: [...IMAGE_PICK_OPTIONS.mediaTypes] }));
