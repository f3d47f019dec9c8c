import { Share } from 'react-native';

import type { ShareOutcome, ShareText } from './share.types';

export type { ShareOutcome } from './share.types';

/** Opens the system share sheet with the text; never rejects. */
export const shareText: ShareText = async (text) => {
  try {
    const result = await Share.share({ message: text });
    // Android resolves "sharedAction" once the chooser opens, whatever the
    // customer does next; a dismissal can only be told apart on other systems.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed' satisfies ShareOutcome;
  }
};
