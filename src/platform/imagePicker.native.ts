import { launchImageLibraryAsync } from 'expo-image-picker';

import { firstPicked, IMAGE_PICK_OPTIONS, type PickImage } from './imagePicker.types';

export type { PickedImage } from './imagePicker.types';

// Android's system photo picker needs no media permission for a single pick.
export const pickImage: PickImage = async () =>
  firstPicked(await launchImageLibraryAsync({ ...IMAGE_PICK_OPTIONS, mediaTypes: [...IMAGE_PICK_OPTIONS.mediaTypes] }));
