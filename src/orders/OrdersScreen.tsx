import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paths } from '@/core/paths';
import { draftFromOrder, useRepeatOrder } from '@/ordering/stores';
import { Brand, CustomerAction, MaxContentWidth, ThemedText, rtlRow, showAlert, useTheme } from '@/theme';

import { orderNumberLabel } from './detailRules';
import { type OrderRecord, useMyOrders } from './orderResource';
import { badgeTextColor, isTerminal, statusLabel, statusTone } from './vocabulary';

export const ORDERS_TEXT = {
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

export type OrdersView = 'active' | 'done';

/** The two views' lists, each in the service's order. */
export function splitOrders(orders: readonly OrderRecord[] | undefined): {
  active: OrderRecord[];
  done: OrderRecord[];
} {
  const active: OrderRecord[] = [];
  const done: OrderRecord[] = [];
  for (const order of orders ?? []) (isTerminal(order.status) ? done : active).push(order);
  return { active, done };
}

export function OrdersScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const query = useMyOrders();
  const [view, setView] = useState<OrdersView>('active');
  const [pulling, setPulling] = useState(false);

  if (query.data === undefined && query.isLoading) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={Brand.primary} />
      </View>
    );
  }

  const { active, done } = splitOrders(query.data);
  const list = view === 'active' ? active : done;
  const failed = query.isError;

  const onRefresh = async () => {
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

  const header = (
    <>
      <ThemedText type="smallBold" style={styles.title}>
        {ORDERS_TEXT.title}
      </ThemedText>

      {failed ? (
        <View style={[styles.errorCard, { backgroundColor: `${Brand.danger}1A` }]}>
          <ThemedText type="small">{ORDERS_TEXT.failed}</ThemedText>
        </View>
      ) : null}

      {!failed && list.length === 0 && view === 'active' ? (
        <View style={styles.empty}>
          <ThemedText type="small" themeColor="textSecondary">
            {ORDERS_TEXT.noActive}
          </ThemedText>
          <CustomerAction label={ORDERS_TEXT.newOrder} onPress={() => router.navigate(paths.home())} />
        </View>
      ) : null}
      {!failed && list.length === 0 && view === 'done' ? (
        <ThemedText type="small" themeColor="textSecondary">
          {ORDERS_TEXT.noDone}
        </ThemedText>
      ) : null}
    </>
  );

  const footer =
    done.length > 0 ? (
      <CustomerAction
        label={view === 'active' ? ORDERS_TEXT.toDone : ORDERS_TEXT.toActive}
        onPress={() => setView(view === 'active' ? 'done' : 'active')}
      />
    ) : null;

  // A list a customer of many years can grow to hundreds of orders: only the entries
  // near the window are drawn, so the first screen costs the same for 20 or 500.
  // The list's content is the panel itself, so the card scrolls as one piece.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <FlatList
        style={styles.column}
        contentContainerStyle={[styles.panel, { marginBottom: insets.bottom + 32 }]}
        data={list}
        keyExtractor={orderKey}
        renderItem={({ item }) => (
          <OrderEntry order={item} onOpen={() => open(item)} onRepeat={() => repeat(item)} onRate={() => open(item)} />
        )}
        ListHeaderComponent={header}
        ListHeaderComponentStyle={styles.header}
        ListFooterComponent={footer}
        initialNumToRender={INITIAL_ENTRIES}
        maxToRenderPerBatch={INITIAL_ENTRIES}
        windowSize={5}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={() => void onRefresh()} tintColor={Brand.primary} />
        }
      />
    </View>
  );
}

/** Entries drawn at once when the list opens; more follow as it scrolls. */
export const INITIAL_ENTRIES = 8;

const orderKey = (order: OrderRecord) => String(order.id);

type OrderEntryProps = { order: OrderRecord; onOpen: () => void; onRepeat: () => void; onRate: () => void };

function OrderEntry({ order, onOpen, onRepeat, onRate }: OrderEntryProps) {
  const theme = useTheme();
  const tone = statusTone(order.status);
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
        <View style={[styles.badge, { backgroundColor: tone.bg }]}>
          <ThemedText type="small" style={{ color: badgeTextColor(tone) }}>
            {statusLabel(order.status)}
          </ThemedText>
        </View>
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
    margin: 16,
    padding: 16,
    gap: 12,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.10)',
    borderTopColor: 'rgba(255,255,255,0.22)',
    borderBottomColor: 'rgba(224,43,32,0.22)',
    backgroundColor: 'rgba(255,255,255,0.055)',
    boxShadow: '0px 18px 40px rgba(0,0,0,0.55)',
  },
  header: { gap: 12 },
  title: { fontSize: 16 },
  errorCard: { borderRadius: 14, padding: 12 },
  empty: { gap: 10 },
  entry: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 10 },
  head: { gap: 10, alignItems: 'flex-start' },
  grow: { flex: 1, gap: 4 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  actions: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 8,
    gap: 16,
    alignItems: 'center',
    flexWrap: 'wrap',
  },
});
