import { router, useNavigationContainerRef } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnreadAnnouncementCount } from '@/notifications/queries';
import { useFontScale } from '@/platform/fontScale';
import { black, Brand, Colors, Fonts, Radius, rtlRow, ShellPalette, white } from '@/theme';
import { TourAnchor } from '@/tour/TourAnchor';

import { CustomerTabGlyph } from './CustomerTabGlyph';
import {
  badgeText,
  CUSTOMER_TABS,
  dockHeight,
  isTabPath,
  selectedTabFor,
  downToTab,
  type CustomerTab,
  type TabPath,
} from './dock';

const IDLE_COLOR = Brand.dim;
// The idle label is small text: it needs a lighter grey than the glyph to stay
// readable (4.5:1 against the dock) on the dark fill.
const IDLE_LABEL_COLOR = Brand.muted;
const SELECTED_COLOR = Brand.primary;
const ANCHOR_EXTEND_BELOW = 18;

export type CustomerContextDockProps = {
  pathname: string;
  /** The tab to light, when the frame knows better than the path (a screen keeps the tab it came from). */
  selectedTab?: TabPath | null;
};

type NavigationContainer = ReturnType<typeof useNavigationContainerRef>;

/**
 * Goes to the tab. Inside the tab group that is a switch of tab; from a screen pushed
 * over the tabs the stack goes back down to them, so the tabs are never pushed twice,
 * and lands on the tab in the same step: going down and then across would show the
 * tab left behind for a moment, and the address would pass through it.
 */
function openTab(tab: CustomerTab, pathname: string, container?: NavigationContainer): void {
  if (isTabPath(pathname)) {
    router.navigate(tab.href as never);
    return;
  }
  const reset = container?.isReady() ? downToTab(container.getRootState(), tab.route) : null;
  if (reset === null || container === undefined) router.dismissTo(tab.href as never);
  else container.dispatch({ type: 'RESET', payload: reset.state as never, target: reset.target });
}

/** The bottom dock: the five tabs from the right edge, the current one lit. */
export function CustomerContextDock({ pathname, selectedTab }: CustomerContextDockProps) {
  const fontScale = useFontScale();
  const insets = useSafeAreaInsets();
  const selected = selectedTab === undefined ? selectedTabFor(pathname) : selectedTab;
  const unreadAnnouncements = useUnreadAnnouncementCount();

  return (
    <View
      testID="customer-dock"
      role="tablist"
      style={[styles.dock, { minHeight: dockHeight(fontScale), marginBottom: Math.max(8, insets.bottom) }]}
    >
      {CUSTOMER_TABS.map((tab) => (
        <DockButton
          key={tab.path}
          tab={tab}
          pathname={pathname}
          selected={tab.path === selected}
          badge={tab.path === '/alerts' ? badgeText(unreadAnnouncements) : null}
        />
      ))}
    </View>
  );
}

type DockButtonProps = { tab: CustomerTab; pathname: string; selected: boolean; badge: string | null };

function DockButton({ tab, pathname, selected, badge }: DockButtonProps) {
  const container = useNavigationContainerRef();
  const glyphColor = selected ? SELECTED_COLOR : IDLE_COLOR;
  return (
    <Pressable
      onPress={() => openTab(tab, pathname, container)}
      role="tab"
      aria-selected={selected}
      aria-label={tab.label}
      testID={`dock-${tab.route}`}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <TourAnchor id={tab.anchorId} extendBelow={ANCHOR_EXTEND_BELOW} style={styles.glyphArea}>
        {selected ? <View style={styles.glow} pointerEvents="none" /> : null}
        <View style={selected ? styles.lifted : undefined}>
          <CustomerTabGlyph name={tab.glyph} color={glyphColor} />
        </View>
        {badge !== null ? (
          <View style={styles.badge} pointerEvents="none" testID={`dock-${tab.route}-badge`}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {badge}
            </Text>
          </View>
        ) : null}
      </TourAnchor>
      {/* No line limit: with large system fonts the label wraps and the dock grows with it. */}
      <Text style={[styles.label, { color: selected ? SELECTED_COLOR : IDLE_LABEL_COLOR }]}>{tab.label}</Text>
      <View style={[styles.bar, !selected && styles.barHidden]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dock: {
    ...rtlRow,
    alignItems: 'stretch',
    marginHorizontal: 10,
    paddingHorizontal: 4,
    paddingVertical: 6,
    borderRadius: Radius.xl,
    backgroundColor: ShellPalette.dock,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('line'),
    boxShadow: `0px 12px 30px ${black('scrim')}`,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3, minWidth: 0 },
  pressed: { opacity: 0.7 },
  glyphArea: { width: 36, height: 28, alignItems: 'center', justifyContent: 'center' },
  glow: {
    position: 'absolute',
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: ShellPalette.tabGlow,
    boxShadow: `0px 0px 14px ${ShellPalette.tabHalo}`,
  },
  lifted: { transform: [{ translateY: -1 }, { scale: 1.06 }] },
  badge: {
    position: 'absolute',
    top: -4,
    right: -2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: Brand.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: Fonts.bold, fontSize: 10, lineHeight: 14, color: Colors.dark.text, textAlign: 'center' },
  label: { fontFamily: Fonts.bold, fontSize: 10.5, lineHeight: 16, textAlign: 'center' },
  bar: { width: 16, height: 3, borderRadius: 2, backgroundColor: Brand.accent },
  barHidden: { backgroundColor: 'transparent' },
});
