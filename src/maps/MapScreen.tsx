import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Alpha,
  Brand,
  CustomerAction,
  MapButton,
  MapCard,
  MapControlColumn,
  MapResults,
  MapSearchBar,
  Radius,
  Space,
  ThemedText,
  black,
  rtlRow,
  useTheme,
} from '@/theme';

import { PlaceRow } from './PlaceRow';
import { LeafletView, type LeafletViewHandle } from './LeafletView';
import { TOOL_TEXT, navigateLabel, routeLine, type TrafficBadge } from './toolLogic';
import { useMapTool, type MapTool } from './useMapTool';

/** The results list scrolls within this height. */
const RESULTS_MAX_HEIGHT = 280;

/** The map-and-route tool: where the customer is, a destination, the route with its traffic, and navigation. */
export function MapScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const map = useRef<LeafletViewHandle>(null);
  const tool = useMapTool(map);

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <LeafletView
        key={tool.provider}
        ref={map}
        html={tool.html}
        onMessage={tool.onMessage}
        scrollEnabled={false}
        style={StyleSheet.absoluteFill}
      />

      <View style={styles.top} pointerEvents="box-none">
        <MapSearchBar
          value={tool.search.text}
          onChangeText={tool.search.setText}
          onSubmit={tool.search.submit}
          placeholder={TOOL_TEXT.searchPlaceholder}
          busy={tool.search.searching}
        />
        {tool.search.results ? (
          <MapResults maxHeight={RESULTS_MAX_HEIGHT} note={tool.search.results.length === 0 ? TOOL_TEXT.noPlace : null}>
            {tool.search.results.map((place, index) => (
              <PlaceRow key={`${index}-${place.lat}-${place.lng}`} place={place} onPress={tool.chooseResult} />
            ))}
          </MapResults>
        ) : null}
        {tool.badge ? <TrafficBadgeButton badge={tool.badge} onPress={tool.toggleTraffic} /> : null}
      </View>

      <View style={[styles.bottom, { paddingBottom: Space[3] + insets.bottom }]} pointerEvents="box-none">
        <MapControlColumn>
          <MapButton icon="plus" label={TOOL_TEXT.zoomIn} onPress={tool.zoomIn} />
          <MapButton icon="minus" label={TOOL_TEXT.zoomOut} onPress={tool.zoomOut} />
          <MapButton icon="locate" label={TOOL_TEXT.locate} onPress={tool.locateMe} />
        </MapControlColumn>
        {tool.destination ? (
          <DestinationSheet tool={tool} />
        ) : (
          <MapCard style={styles.hint}>
            <ThemedText type="small" style={styles.hintText}>
              {TOOL_TEXT.hint}
            </ThemedText>
          </MapCard>
        )}
      </View>
    </View>
  );
}

/** The route's traffic under the search bar; pressing it hides or shows the coloured route. */
function TrafficBadgeButton({ badge, onPress }: { badge: TrafficBadge; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={badge.accessibilityLabel}
      style={({ pressed }) => [styles.badgePlace, pressed && styles.pressed]}
    >
      <MapCard style={styles.badge}>
        <View style={[rtlRow, styles.badgeRow]}>
          <View style={[styles.dot, { backgroundColor: badge.color }]} />
          <ThemedText type="small" style={styles.badgeText}>
            {badge.text}
          </ThemedText>
          <ThemedText type="smallBold" themeColor="textSecondary">
            {badge.action}
          </ThemedText>
        </View>
        {badge.worst ? (
          <ThemedText type="small" themeColor="textSecondary">
            {badge.worst}
          </ThemedText>
        ) : null}
      </MapCard>
    </Pressable>
  );
}

/** The chosen destination: its names, the distance and time, and the ways to go there. */
function DestinationSheet({ tool }: { tool: MapTool }) {
  const theme = useTheme();
  const { destination, route, routing, links } = tool;
  if (!destination) return null;
  const [mainLink, ...otherLinks] = links;
  return (
    <MapCard style={styles.sheet}>
      <View style={[rtlRow, styles.sheetHead]}>
        <View style={styles.sheetTitles}>
          <ThemedText type="smallBold" numberOfLines={1} style={styles.sheetTitle}>
            {destination.title}
          </ThemedText>
          {destination.address ? (
            <ThemedText type="small" themeColor="textSecondary" numberOfLines={2}>
              {destination.address}
            </ThemedText>
          ) : null}
        </View>
        <Pressable
          onPress={tool.closeDestination}
          role="button"
          aria-label={TOOL_TEXT.close}
          hitSlop={8}
          style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
        >
          <Text style={[styles.closeMark, { color: theme.text }]}>✕</Text>
        </Pressable>
      </View>
      {routing ? (
        <ActivityIndicator size="small" color={Brand.primary} style={styles.routeSpinner} />
      ) : route ? (
        <ThemedText type="smallBold" testID="map-route-line">
          {routeLine(route.km, route.durationMinutes)}
        </ThemedText>
      ) : null}
      {mainLink ? (
        <CustomerAction label={navigateLabel(mainLink.label)} primary onPress={() => tool.openNavigation(mainLink)} />
      ) : null}
      <View style={[rtlRow, styles.sheetActions]}>
        {otherLinks.map((link) => (
          <CustomerAction
            key={link.id}
            label={link.label}
            onPress={() => tool.openNavigation(link)}
            style={styles.sheetAction}
          />
        ))}
        <CustomerAction
          label={TOOL_TEXT.copyCoordinates}
          onPress={() => tool.copyCoordinates(destination)}
          style={styles.sheetAction}
        />
      </View>
    </MapCard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  top: { position: 'absolute', top: Space[3], left: Space[3], right: Space[3], gap: Space[2] },
  badgePlace: { alignSelf: 'flex-end', maxWidth: '100%' },
  badge: { paddingHorizontal: Space[3], paddingVertical: Space[2], gap: Space[0.5] },
  badgeRow: { alignItems: 'center', gap: Space[2] },
  badgeText: { flexShrink: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: Space[3], gap: Space[2.5] },
  pressed: { opacity: Alpha.secondary },
  sheet: {
    borderRadius: Radius.xl,
    padding: Space[3.5],
    gap: Space[2.5],
    boxShadow: `0px 12px 28px ${black('scrim')}`,
  },
  sheetHead: { alignItems: 'flex-start', gap: Space[2.5] },
  sheetTitles: { flex: 1, gap: Space[0.5] },
  sheetTitle: { fontSize: 16, lineHeight: 24 },
  closeButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontSize: 18, lineHeight: 22 },
  routeSpinner: { alignSelf: 'flex-end' },
  sheetActions: { flexWrap: 'wrap', gap: Space[2] },
  sheetAction: { flexGrow: 1 },
  hint: { paddingHorizontal: Space[3.5], paddingVertical: Space[3], borderWidth: 0 },
  hintText: { textAlign: 'center' },
});
