import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  /** The page's address. */
  uri: string;
  /** Accessible name of the page's frame. */
  title?: string;
  /** Shown until the page paints. */
  backgroundColor?: string;
  /** The page has loaded. */
  onLoaded?: () => void;
  /**
   * The page cannot be loaded, or its own address answered with an HTTP error.
   * A browser frame cannot see either, so on the web this never fires.
   */
  onFail?: () => void;
  style?: StyleProp<ViewStyle>;
};
