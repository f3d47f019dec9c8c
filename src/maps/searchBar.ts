import { StyleSheet } from 'react-native';

import { Fonts, rtlRow } from '@/theme';

/** The search bar floating over a map (the picker's and the map tool's): the bar, its magnifier mark and its field. */
export const SEARCH_BAR_STYLES = StyleSheet.create({
  searchBar: {
    ...rtlRow,
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 16,
    paddingHorizontal: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.14)',
    boxShadow: '0px 8px 20px rgba(0,0,0,0.35)',
  },
  mark: { fontSize: 20, lineHeight: 24 },
  searchInput: {
    flex: 1,
    minHeight: 44,
    fontFamily: Fonts.regular,
    fontSize: 15,
    paddingVertical: 8,
    paddingHorizontal: 6,
  },
});
