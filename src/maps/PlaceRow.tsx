import { Pressable } from 'react-native';

import { MAP_RESULT_ROW_STYLE, ThemedText, useTheme } from '@/theme';

import type { Place } from './queries';

/** One found place in a search list: its title, and its address on a second line when it has one. */
export function PlaceRow({ place, onPress }: { place: Place; onPress: (place: Place) => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={() => onPress(place)}
      role="button"
      aria-label={place.address ? `${place.title}، ${place.address}` : place.title}
      style={({ pressed }) => [MAP_RESULT_ROW_STYLE, pressed && { backgroundColor: theme.backgroundSelected }]}
    >
      <ThemedText type="smallBold" numberOfLines={1}>
        {place.title}
      </ThemedText>
      {place.address ? (
        <ThemedText type="small" themeColor="textSecondary" numberOfLines={1}>
          {place.address}
        </ThemedText>
      ) : null}
    </Pressable>
  );
}
