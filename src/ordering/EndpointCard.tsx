import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Brand, Colors, CustomerAction, Radius, rtlText, ThemedText, useTheme, white } from '@/theme';

import type { Endpoint } from './draft';
import { fieldInputStyle } from './Field';
import { trimmedLength } from '@/core/text';
import type { SavedAddress } from './account.queries';
import { ADDRESS_SEARCH_LAG_MS, ADDRESS_SEARCH_MIN_CHARS, type Place, useAddressSearchQuery } from './queries';
import { holdsTypedText } from './textMatch';

const MAP_CHOICE_LABEL = 'انتخاب روی نقشه';

/** `value`, once it has stayed the same for `ms`. */
function useLaggingValue<T>(value: T, ms: number): T {
  const [lagging, setLagging] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setLagging(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return lagging;
}

/** Saved addresses whose text or label holds the typed text, in the list's order. */
export function savedMatches(saved: readonly SavedAddress[] | null | undefined, queryText: string): SavedAddress[] {
  // The same minimum length decides whether the card shows its list. Addresses still loading count
  // as none.
  if (!saved || trimmedLength(queryText) < ADDRESS_SEARCH_MIN_CHARS) return [];
  // Both tests sit in one filter, so an address that matches by text and by label is listed once.
  return saved.filter((a) => holdsTypedText(a.addressText, queryText) || holdsTypedText(a.label ?? '', queryText));
}

function endpointFromSaved(address: SavedAddress): Endpoint {
  return { lat: address.latitude, lng: address.longitude, address: address.addressText };
}

function endpointFromPlace(place: Place): Endpoint {
  return { lat: place.lat, lng: place.lng, address: place.address ? place.address : place.title };
}

export type EndpointCardProps = {
  label: string;
  placeholder: string;
  /**
   * Null while the customer is typing; the input then shows the card's own text.
   */
  value: Endpoint | null;
  /** The customer's saved addresses, or none while they load. */
  savedAddresses: readonly SavedAddress[] | null | undefined;
  /** A chosen endpoint, or null when the chosen one was edited away. */
  onChange: (endpoint: Endpoint | null) => void;
  /**
   * The card only asks for the map. Opening it and passing the pick back through `value` is up to
   * the host.
   */
  onPickMap: () => void;
};

/** The entry of one end of the route: typed with suggestions, or picked on the map. */
export function EndpointCard({ label, placeholder, value, savedAddresses, onChange, onPickMap }: EndpointCardProps) {
  const theme = useTheme();
  // Read once, on mounting. Endpoints set later by the host show up through `shown`, which prefers
  // `value`.
  const [typed, setTyped] = useState(() => value?.address ?? '');
  const shown = value ? value.address : typed;
  // Empty while an endpoint is chosen, which closes the list. Trimming keeps an added trailing
  // blank from starting a new lag.
  const queryText = value ? '' : typed.trim();
  const term = useLaggingValue(queryText, ADDRESS_SEARCH_LAG_MS);
  const search = useAddressSearchQuery(term, queryText);

  const longEnough = trimmedLength(queryText) >= ADDRESS_SEARCH_MIN_CHARS;
  const matches = savedMatches(savedAddresses, queryText);
  // Results belong to `term`, which trails the input. Until the two agree, places found for the
  // earlier text are withheld instead of being listed under the new one.
  const places = term === queryText ? (search.data ?? []) : [];
  // The lag counts as loading too, so the spinner starts as soon as the text is long enough and
  // not only when the request leaves.
  const loading = longEnough && (term !== queryText || search.isFetching);
  // Once loading ends with no match of either kind, the list goes away altogether; there is no
  // "nothing found" row.
  const listShown = longEnough && (loading || matches.length > 0 || places.length > 0);

  const onChangeText = (text: string) => {
    // Stored even while an endpoint is set: when the host answers with null, this text is what the
    // input goes on showing.
    setTyped(text);
    // Editing a chosen address abandons it: the new text is searched afresh.
    if (value) onChange(null);
  };

  return (
    <View style={styles.card}>
      <ThemedText type="small" themeColor="textSecondary">
        {label}
      </ThemedText>
      <TextInput
        value={shown}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.textSecondary}
        aria-label={label}
        autoCorrect={false}
        style={[rtlText, fieldInputStyle, { color: theme.text }]}
      />
      {listShown ? (
        <View style={styles.list} role="list" aria-label={`پیشنهاد‌های ${label}`}>
          {/* A list holds list items; each suggestion's button sits inside one. */}
          {matches.map((address) => (
            <View key={`saved-${address.id}`} role="listitem">
              <Suggestion title={address.addressText} onPress={() => onChange(endpointFromSaved(address))} />
            </View>
          ))}
          {places.map((place, index) => (
            <View key={`place-${index}-${place.lat}-${place.lng}`} role="listitem">
              <Suggestion
                title={place.title}
                detail={place.address}
                onPress={() => onChange(endpointFromPlace(place))}
              />
            </View>
          ))}
          {loading ? <ActivityIndicator color={Brand.primary} style={styles.spinner} /> : null}
        </View>
      ) : null}
      <CustomerAction label={MAP_CHOICE_LABEL} onPress={onPickMap} />
    </View>
  );
}

/**
 * Serves both sources: saved addresses pass no detail, places pass their address. The spoken name
 * joins title and detail, so two places sharing a title can be told apart by ear.
 */
function Suggestion({ title, detail, onPress }: { title: string; detail?: string | null; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={detail ? `${title}، ${detail}` : title}
      onPress={onPress}
      style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
    >
      <ThemedText type="small" numberOfLines={2}>
        {title}
      </ThemedText>
      {detail ? (
        <ThemedText type="small" themeColor="textSecondary" numberOfLines={2} style={styles.detail}>
          {detail}
        </ThemedText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  list: {
    borderRadius: Radius.lg,
    backgroundColor: Colors.dark.backgroundElement,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('line'),
    overflow: 'hidden',
  },
  suggestion: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: white('subtle'),
  },
  pressed: { backgroundColor: white('faint') },
  detail: { fontSize: 12, lineHeight: 18 },
  spinner: { paddingVertical: 10 },
});
