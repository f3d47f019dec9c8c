import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paths } from '@/core/paths';
import { draftFromOrder, useRepeatOrder } from './repeatOrder';
import {
  Alpha,
  Brand,
  CustomerAction,
  MaxContentWidth,
  Radius,
  Space,
  StatusBadge,
  ThemedText,
  black,
  rtlRow,
  showAlert,
  tint,
  useTheme,
  white,
} from '@/theme';

import { orderNumberLabel } from './detailRules';
import { type OrdersNotice, type OrdersView, ordersNotice, splitOrders } from './listRules';
import { type OrderRecord, useMyOrders } from './order.queries';
import { isTerminal, statusLabel, statusTone } from './vocabulary';

const ORDERS_TEXT = {
  title: 'سفارش‌های من',
  failed: 'فهرست بار‌ها دریافت نشد. اتصال اینترنت را بررسی کنید و صفحه را بکشید تا دوباره تلاش شود.',
  noActive: 'باری در جریان ندارید.',
  newOrder: 'ثبت بار جدید',
  noDone: 'هنوز باری تحویل نگرفته‌اید.',
  orderPrefix: 'سفارش شماره ',
  open: 'مشاهدهٔ وضعیت بار',
  repeat: '↺ تکرار این سفارش',
  rate: '☆ امتیاز دهید',
  toDone: 'سفارش‌های قبلی',
  toActive: 'سفارش‌های در جریان',
  repeatImpossible: 'تکرار این سفارش ممکن نیست',
  repeatImpossibleMessage: 'این سفارش موقعیت روی نقشه ندارد. لطفاً بار جدید را از ابتدا ثبت کنید.',
} as const;

/** The list screen's state: the fetch, the view chosen, the pull to refresh and what an entry's buttons do. */
function useOrdersScreen() {
  const router = useRouter();
  const query = useMyOrders();
  const [view, setView] = useState<OrdersView>('active');
  const [pulling, setPulling] = useState(false);
  const { active, done } = splitOrders(query.data);
  const list = view === 'active' ? active : done;

  const refresh = async () => {
    setPulling(true);
    try {
      await query.refetch();
    } finally {
      setPulling(false);
    }
  };

  const open = (order: OrderRecord) => router.push(paths.order(order.id));

  const repeat = (order: OrderRecord) => {
    const draft = draftFromOrder({ ...order, orderNumber: order.orderNumber ?? 0 });
    if (!draft) {
      showAlert(ORDERS_TEXT.repeatImpossible, ORDERS_TEXT.repeatImpossibleMessage);
      return;
    }
    useRepeatOrder.getState().setDraft(draft);
    router.navigate(paths.home());
  };

  return {
    loading: query.data === undefined && query.isLoading,
    list,
    view,
    notice: ordersNotice(query.isError, list.length, view),
    /** The other view is offered once there is a finished order to show in it. */
    canSwitch: done.length > 0,
    switchView: () => setView(view === 'active' ? 'done' : 'active'),
    pulling,
    refresh: () => void refresh(),
    open,
    repeat,
    newOrder: () => router.navigate(paths.home()),
  };
}

export function OrdersScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const screen = useOrdersScreen();

  if (screen.loading) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={Brand.primary} />
      </View>
    );
  }

  const footer = screen.canSwitch ? (
    <CustomerAction
      label={screen.view === 'active' ? ORDERS_TEXT.toDone : ORDERS_TEXT.toActive}
      onPress={screen.switchView}
    />
  ) : undefined;

  // A list a customer of many years can grow to hundreds of orders: only the entries
  // near the window are drawn, so the first screen costs the same for 20 or 500.
  // The list's content is the panel itself, so the card scrolls as one piece.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <FlatList
        style={styles.column}
        contentContainerStyle={[styles.panel, { marginBottom: insets.bottom + Space[8] }]}
        data={screen.list}
        keyExtractor={orderKey}
        renderItem={({ item }) => (
          <OrderEntry
            order={item}
            onOpen={() => screen.open(item)}
            onRepeat={() => screen.repeat(item)}
            onRate={() => screen.open(item)}
          />
        )}
        ListHeaderComponent={<ListHeader notice={screen.notice} onNewOrder={screen.newOrder} />}
        ListHeaderComponentStyle={styles.header}
        ListFooterComponent={footer}
        initialNumToRender={INITIAL_ENTRIES}
        maxToRenderPerBatch={INITIAL_ENTRIES}
        windowSize={5}
        refreshControl={
          <RefreshControl refreshing={screen.pulling} onRefresh={screen.refresh} tintColor={Brand.primary} />
        }
      />
    </View>
  );
}

function ListHeader({ notice, onNewOrder }: { notice: OrdersNotice; onNewOrder: () => void }) {
  return (
    <>
      <ThemedText type="smallBold" style={styles.title}>
        {ORDERS_TEXT.title}
      </ThemedText>
      {notice === 'failed' ? (
        <View style={styles.errorCard}>
          <ThemedText type="small">{ORDERS_TEXT.failed}</ThemedText>
        </View>
      ) : null}
      {notice === 'no-active' ? (
        <View style={styles.empty}>
          <ThemedText type="small" themeColor="textSecondary">
            {ORDERS_TEXT.noActive}
          </ThemedText>
          <CustomerAction label={ORDERS_TEXT.newOrder} onPress={onNewOrder} />
        </View>
      ) : null}
      {notice === 'no-done' ? (
        <ThemedText type="small" themeColor="textSecondary">
          {ORDERS_TEXT.noDone}
        </ThemedText>
      ) : null}
    </>
  );
}

/** Entries drawn at once when the list opens; more follow as it scrolls. */
const INITIAL_ENTRIES = 8;

const orderKey = (order: OrderRecord) => String(order.id);

type OrderEntryProps = { order: OrderRecord; onOpen: () => void; onRepeat: () => void; onRate: () => void };

function OrderEntry({ order, onOpen, onRepeat, onRate }: OrderEntryProps) {
  const theme = useTheme();
  const finished = isTerminal(order.status);
  const stars = order.rating ? order.rating.stars : 0;
  return (
    <View style={[styles.entry, { borderTopColor: theme.backgroundSelected }]} testID={`order-entry-${order.id}`}>
      <View style={[rtlRow, styles.head]}>
        <View style={styles.grow}>
          <ThemedText type="smallBold">{`${ORDERS_TEXT.orderPrefix}${orderNumberLabel(order.orderNumber)}`}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary" numberOfLines={2}>
            {`${order.originAddress} ← ${order.destinationAddress}`}
          </ThemedText>
        </View>
        <StatusBadge label={statusLabel(order.status)} tone={statusTone(order.status)} />
      </View>
      <CustomerAction label={ORDERS_TEXT.open} primary onPress={onOpen} />
      {finished ? (
        <View style={[rtlRow, styles.actions, { borderTopColor: theme.backgroundSelected }]}>
          <Pressable role="button" onPress={onRepeat} hitSlop={6}>
            <ThemedText type="smallBold" style={{ color: Brand.primary }}>
              {ORDERS_TEXT.repeat}
            </ThemedText>
          </Pressable>
          {order.status === 'DELIVERED' && !order.rating ? (
            <Pressable role="button" onPress={onRate} hitSlop={6}>
              <ThemedText type="smallBold" style={{ color: Brand.warning }}>
                {ORDERS_TEXT.rate}
              </ThemedText>
            </Pressable>
          ) : null}
          {stars > 0 ? (
            <ThemedText type="smallBold" style={{ color: Brand.warning }} testID="order-stars">
              {'★'.repeat(stars)}
            </ThemedText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: MaxContentWidth, alignSelf: 'center' },
  // The look of the theme's panel, on the list's content: a flat fill at the middle
  // of the panel's gradient, which a list's content cannot carry.
  panel: {
    margin: Space[4],
    padding: Space[4],
    gap: Space[3],
    borderRadius: Radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('soft'),
    borderTopColor: white('strong'),
    borderBottomColor: tint(Brand.accent, Alpha.strong),
    backgroundColor: white('faint'),
    boxShadow: `0px 18px 40px ${black('scrim')}`,
  },
  header: { gap: Space[3] },
  title: { fontSize: 16 },
  errorCard: { borderRadius: Radius.md, padding: Space[3], backgroundColor: tint(Brand.danger, Alpha.soft) },
  empty: { gap: Space[2.5] },
  entry: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: Space[3], gap: Space[2.5] },
  head: { gap: Space[2.5], alignItems: 'flex-start' },
  grow: { flex: 1, gap: Space[1] },
  actions: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: Space[2],
    gap: Space[4],
    alignItems: 'center',
    flexWrap: 'wrap',
  },
});
