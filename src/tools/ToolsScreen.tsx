import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, Brand, Colors, Fonts, PageFrame, Radius, rtlRow, rtlText, Space, tint, white } from '@/theme';

import { HUB_TILES, TILE_HEIGHT, WIDE_TILE_HEIGHT, type HubTile } from './catalogue';

const GAP = Space[3];

function openTile(tile: HubTile): void {
  router.push(tile.href);
}

/** The tools tab: a grid of tiles, two to a row from the right, some taking a whole row. */
export function ToolsScreen() {
  return (
    <PageFrame>
      <View style={styles.grid}>
        {HUB_TILES.map((tile) => (
          <ToolTile key={tile.key} tile={tile} onPress={() => openTile(tile)} />
        ))}
      </View>
    </PageFrame>
  );
}

function ToolTile({ tile, onPress }: { tile: HubTile; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={tile.label}
      testID={`tool-tile-${tile.key}`}
      style={({ pressed }) => [
        styles.tile,
        tile.wide ? styles.wide : styles.half,
        { height: tile.wide ? WIDE_TILE_HEIGHT : TILE_HEIGHT },
        pressed && styles.pressed,
      ]}
    >
      <LinearGradient
        colors={tile.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <LinearGradient
        colors={[white('strong'), tint(Brand.primary, 0)]}
        style={styles.highlight}
        pointerEvents="none"
      />
      <Text style={styles.emoji}>{tile.emoji}</Text>
      <Text numberOfLines={2} style={[rtlText, styles.label]}>
        {tile.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { ...rtlRow, flexWrap: 'wrap', gap: GAP },
  tile: {
    borderRadius: Radius.xl,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    padding: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('raised'),
    boxShadow: `0px 12px 28px ${black('scrim')}`,
  },
  wide: { width: '100%' },
  // Two to a row: a basis under half leaves room for the gap, and growing fills the rest.
  half: { flexGrow: 1, flexBasis: '40%' },
  highlight: { position: 'absolute', top: 0, left: 0, right: 0, height: '50%' },
  emoji: {
    position: 'absolute',
    top: 12,
    left: 14,
    fontSize: 46,
    lineHeight: 56,
    transform: [{ rotate: '-12deg' }],
  },
  label: { fontFamily: Fonts.black, fontSize: 16, lineHeight: 24, color: Colors.dark.text },
  pressed: { opacity: 0.7 },
});
