import { useRouter } from 'expo-router';
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { paths } from '@/core/paths';
import { isTransportFailure, refusalStatus } from '@/service/api';
import { SupportButton } from '@/support/SupportButton';
import { Brand, CustomerAction, PageFrame, Space, ThemedText, useTheme } from '@/theme';

import { detailScreenState } from './detailRules';
import { DETAIL_TEXT } from './detailText';
import { detailBlocks } from './detailView';
import { FareSummaryEntry } from './FareSummarySheet';
import {
  CancelBlock,
  DiscountPanel,
  DriverPositionContext,
  InvoicePanel,
  RatingPanel,
  RoutePanel,
  StatusPanel,
} from './OrderDetailPanels';
import { type OrderRecord, useOrderQuery } from './order.queries';
import { useDriverLocation } from './useDriverLocation';
import { useOrderDetail } from './useOrderDetail';
import { isLiveTrackable } from './vocabulary';

export type OrderDetailScreenProps = { id: string };

export function OrderDetailScreen({ id }: OrderDetailScreenProps) {
  const query = useOrderQuery(id);
  const order = query.data ?? null;
  // The position is asked only while the order is on the road.
  const live = order !== null && isLiveTrackable(order.status);
  const position = useDriverLocation(order?.id ?? id, live);

  const state = detailScreenState({
    hasOrder: order !== null,
    isError: query.isError,
    isLoading: query.isLoading,
    errorStatus: refusalStatus(query.error),
    unreachable: isTransportFailure(query.error),
    paused: query.isPaused,
  });
  if (state === 'loading') {
    return (
      <Centre>
        <ActivityIndicator size="large" color={Brand.primary} />
      </Centre>
    );
  }
  if (state === 'offline' || state === 'failed') {
    return (
      <Centre>
        <ThemedText type="small" style={styles.centredText}>
          {state === 'offline' ? DETAIL_TEXT.offline : DETAIL_TEXT.loadFailed}
        </ThemedText>
        <CustomerAction label={DETAIL_TEXT.retry} busy={query.isFetching} onPress={() => void query.refetch()} />
      </Centre>
    );
  }
  if (state === 'not-found' || !order) {
    return (
      <Centre>
        <ThemedText type="small" style={styles.centredText}>
          {DETAIL_TEXT.notFound}
        </ThemedText>
      </Centre>
    );
  }
  return (
    <DriverPositionContext.Provider value={position}>
      <OrderDetail order={order} mapShown={detailBlocks(order, position).map} />
    </DriverPositionContext.Provider>
  );
}

function Centre({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.centre, { backgroundColor: theme.background }]}>{children}</View>;
}

/** The whole detail but the map box's contents; redrawn for the order, not for the driver's moves. */
const OrderDetail = memo(function OrderDetail({ order, mapShown }: { order: OrderRecord; mapShown: boolean }) {
  const router = useRouter();
  const detail = useOrderDetail(order, mapShown);
  const { blocks } = detail;
  return (
    <PageFrame gap={Space[3.5]}>
      <StatusPanel order={order} detail={detail} />
      <RoutePanel order={order} />
      {blocks.discount ? <DiscountPanel order={order} /> : null}
      {blocks.invoice ? <InvoicePanel order={order} /> : null}
      <FareSummaryEntry order={order} />
      {blocks.rating !== 'none' ? <RatingPanel order={order} detail={detail} /> : null}
      <SupportButton label={DETAIL_TEXT.support} onPress={() => router.push(paths.support({ orderId: order.id }))} />
      <CancelBlock detail={detail} />
    </PageFrame>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space[6], gap: Space[4] },
  centredText: { textAlign: 'center' },
});
