import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the owner of a web host can do with it. */
export type WebHostHandle = {
  /** Delivers one text message to the page; lost when the page is not there yet. */
  postText(text: string): void;
};

export type WebHostProps = {
  /** The whole page as text. */
  html: string;
  /** Address the page's relative addresses resolve against (the native web view only; a srcdoc frame uses its parent's). */
  baseUrl?: string;
  /** Accessible name of the frame on the web. */
  title?: string;
  /** Each text message the page sends, unparsed. */
  onMessageText?: (text: string) => void;
  /** The page has finished loading. */
  onLoad?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Whether the view itself scrolls; true when not given. */
  scrollEnabled?: boolean;
  /** Shown until the page paints. */
  backgroundColor?: string;
  ref?: Ref<WebHostHandle>;
};
