import { Platform } from 'react-native';

// Family names as the root layout registers them. The Vazirmatn files are the
// variant that draws ASCII digits with Persian shapes, so unconverted numbers
// still read as Persian; the IRANSansWeb names are aliases of the same files.
export const Fonts = {
  regular: 'Vazirmatn',
  bold: 'Vazirmatn-Bold',
  black: 'Vazirmatn-Black',
  sans: 'IRANSansWeb',
  sansMedium: 'IRANSansWeb-Medium',
  /** The system's monospace family; it has no Persian digit shapes. */
  mono: Platform.select({
    android: 'monospace',
    ios: 'Menlo',
    default: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
  }),
} as const;
