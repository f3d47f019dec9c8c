import { useRouter } from 'expo-router';
import { createContext, memo, useContext, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatJalaliDateTime } from '@/calendar/jalali';
import { toPersianDigits } from '@/core/digits';
import { paths } from '@/core/paths';
import { copyText } from '@/platform/clipboard';
import { dial } from '@/platform/dialer';
import { shareText } from '@/platform/share';
import { apiErrorMessage, refusalStatus } from '@/service/api';
import { MAIN_SUPPORT_LINE } from '@/support/lines';
import { SupportButton } from '@/support/SupportButton';
import {
  Brand,
  CustomerAction,
  CustomerPanel,
  Fonts,
  MaxContentWidth,
  ThemedText,
  rtlRow,
  showAlert,
  useTheme,
} from '@/theme';

import {
  customerMessage,
  detailScreenState,
  driverRatingText,
  invoiceRows,
  orderNumberLabel,
  timelineRows,
  type TimelineRow,
} from './detailRules';
import { arrivalStop } from './arrival';
import { avatarLetter, detailBlocks, detailChips, shareMessage } from './detailView';
import { trackingUrl } from './links';
import { OrderConversation } from './OrderConversation';
import type { DriverPosition } from './driverLocationMerge';
import { Chip, Field, StarRating, Stop } from './OrderParts';
import { type OrderRecord, useCancelOrder, useOrderQuery, useRateOrder, useTrackingLink } from './orderResource';
import { TrackingMap } from './TrackingMap';
import { useDriverArrival, useScreenShown } from './useDriverArrival';
import { useDriverLocation } from './useDriverLocation';
import { badgeTextColor, isLiveTrackable, statusLabel, statusTone } from './vocabulary';

export const DETAIL_TEXT = {
  notFound: 'این سفارش پیدا نشد یا دسترسی به آن ندارید.',
  orderNumberPrefix: 'شماره سفارش ',
  driverTitle: 'مشخصات راننده',
  driverName: 'نام و نام خانوادگی',
  driverCode: 'کد راننده',
  driverRating: 'امتیاز راننده',
  mapTitle: 'موقعیت راننده',
  liveBadge: 'آخرین موقعیت لحظه‌ای',
  lastPosition: 'آخرین موقعیت: ',
  noPosition: 'موقعیت راننده هنوز دریافت نشده است. به محض روشن شدن مسیریاب راننده، اینجا نمایش داده می‌شود.',
  callDriver: 'تماس با راننده',
  share: 'ارسال لینک پیگیری برای گیرنده',
  routeTitle: 'مسیر',
  origin: 'مبدا',
  destination: 'مقصد',
  plate: 'پلاک خودرو',
  discountCode: 'کد تخفیف',
  discountNote: 'تخفیف این کد هنگام محاسبهٔ کرایهٔ نهایی از مبلغ کم می‌شود.',
  invoiceTitle: 'صورت‌حساب',
  ratedTitle: 'امتیاز شما',
  rateTitle: 'این سفر چطور بود؟',
  commentPlaceholder: 'اگر نکته‌ای هست بنویسید (اختیاری)',
  submitRating: 'ثبت امتیاز',
  support: 'کمک دربارهٔ این بار',
  cancel: 'لغو سفارش',
  cancelQuestion: 'این سفارش لغو شود؟',
  no: 'خیر',
  contactNote: 'راننده برای این سفارش تعیین شده است. برای تغییر یا لغو، با پشتیبانی تماس بگیرید.',
  callSupport: 'تماس با پشتیبانی',
  cancelledTitle: 'سفارش لغو شد',
  cancelledMessage: 'سفارش شما لغو شد و هزینه‌ای ثبت نشده است.',
  cancelFailed: 'لغو انجام نشد',
  ratedThanks: 'ممنون از شما',
  ratedMessage: 'امتیاز شما ثبت شد.',
  ratingFailed: 'امتیاز ثبت نشد',
  linkFailed: 'لینک ساخته نشد',
  linkCopied: 'لینک کپی شد',
  linkCopiedMessage: 'لینک پیگیری در حافظه کپی شد؛ می‌توانید آن را برای گیرنده بفرستید.',
} as const;

export const COMMENT_MAX_LENGTH = 500;

const RAIL_DONE = '#22d27a';
const RAIL_TODO = '#454754';
const LABEL_CURRENT = '#83f2b9';
const LABEL_OTHER = '#8d93a3';

export type OrderDetailScreenProps = { id: string };

// Every pushed position redraws the screen; through this only the map box takes it,
// while the rest of the detail (conversation, timeline, invoice) stays as drawn.
const DriverPositionContext = createContext<DriverPosition | null>(null);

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
  });
  if (state === 'loading') {
    return (
      <Centre>
        <ActivityIndicator size="large" color={Brand.primary} />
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

/** The map box: the only part of the detail that follows the driver's position. */
const DriverMapBox = memo(function DriverMapBox({ order }: { order: OrderRecord }) {
  const position = useContext(DriverPositionContext);
  const blocks = detailBlocks(order, position);
  const shown = useScreenShown();
  const arrival = useDriverArrival(order.id, arrivalStop(order), position, shown);
  return (
    <View style={styles.mapBox} testID="driver-map">
      <View style={[rtlRow, styles.headRow]}>
        <ThemedText type="smallBold" style={styles.grow}>
          {DETAIL_TEXT.mapTitle}
        </ThemedText>
        {blocks.liveBadge ? (
          <View style={[styles.badge, { backgroundColor: `${Brand.success}1A` }]}>
            <ThemedText type="small" style={{ color: Brand.success }}>
              {DETAIL_TEXT.liveBadge}
            </ThemedText>
          </View>
        ) : null}
      </View>
      {arrival !== null ? (
        <ThemedText type="smallBold" testID="driver-arrival" accessibilityLiveRegion="polite">
          {arrival}
        </ThemedText>
      ) : null}
      <TrackingMap
        origin={blocks.pickup}
        destination={blocks.dropoff}
        driver={position ? { lat: position.latitude, lng: position.longitude } : null}
        driverStale={blocks.driverStale}
        liveOrderId={order.id}
        height={145}
        dark
      />
      {position && !position.online ? (
        <ThemedText type="small" themeColor="textSecondary">
          {`${DETAIL_TEXT.lastPosition}${formatJalaliDateTime(position.recordedAt)}`}
        </ThemedText>
      ) : null}
      {!position ? (
        <ThemedText type="small" themeColor="textSecondary">
          {DETAIL_TEXT.noPosition}
        </ThemedText>
      ) : null}
    </View>
  );
});

/** The whole detail but the map box's contents; redrawn for the order, not for the driver's moves. */
const OrderDetail = memo(function OrderDetail({ order, mapShown }: { order: OrderRecord; mapShown: boolean }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Whether the map box shows is the one block that depends on the position; it comes ready.
  const blocks = { ...detailBlocks(order, null), map: mapShown };
  const tone = statusTone(order.status);
  const driver = order.driver ?? null;

  const cancel = useCancelOrder(order.id);
  const rate = useRateOrder(order.id);
  const link = useTrackingLink(order.id);
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  // A second press that lands before the pending flag redraws is turned away.
  const running = useRef({ cancel: false, rate: false, link: false });

  const onCancel = () => {
    showAlert(DETAIL_TEXT.cancel, DETAIL_TEXT.cancelQuestion, [
      { text: DETAIL_TEXT.no, style: 'cancel' },
      {
        text: DETAIL_TEXT.cancel,
        style: 'destructive',
        onPress: () => {
          if (running.current.cancel) return;
          running.current.cancel = true;
          cancel.mutate(undefined, {
            onSuccess: () => showAlert(DETAIL_TEXT.cancelledTitle, DETAIL_TEXT.cancelledMessage),
            onError: (error) => showAlert(DETAIL_TEXT.cancelFailed, apiErrorMessage(error)),
            onSettled: () => {
              running.current.cancel = false;
            },
          });
        },
      },
    ]);
  };

  const onRate = () => {
    if (running.current.rate || stars < 1) return;
    running.current.rate = true;
    rate.mutate(
      { stars, comment },
      {
        onSuccess: () => showAlert(DETAIL_TEXT.ratedThanks, DETAIL_TEXT.ratedMessage),
        onError: (error) => showAlert(DETAIL_TEXT.ratingFailed, apiErrorMessage(error)),
        onSettled: () => {
          running.current.rate = false;
        },
      },
    );
  };

  const onShare = () => {
    if (running.current.link) return;
    running.current.link = true;
    link.mutate(undefined, {
      onSuccess: async (token) => {
        const url = trackingUrl(token);
        const outcome = await shareText(shareMessage(order.orderNumber, url));
        if (outcome === 'shared') return;
        // Only a link that is really on the clipboard is announced as copied.
        if (await copyText(url)) showAlert(DETAIL_TEXT.linkCopied, DETAIL_TEXT.linkCopiedMessage);
      },
      onError: (error) => showAlert(DETAIL_TEXT.linkFailed, apiErrorMessage(error)),
      onSettled: () => {
        running.current.link = false;
      },
    });
  };

  const callDriver = driver?.phone ? () => void dial(driver.phone) : undefined;
  const message = customerMessage(order.status);

  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 32 }]}
    >
      <View style={styles.column}>
        <CustomerPanel testID="order-status-panel">
          <View style={[rtlRow, styles.headRow]}>
            <ThemedText type="smallBold" style={styles.grow}>
              {`${DETAIL_TEXT.orderNumberPrefix}${orderNumberLabel(order.orderNumber)}`}
            </ThemedText>
            <View style={[styles.badge, { backgroundColor: tone.bg }]}>
              <ThemedText type="small" style={{ color: badgeTextColor(tone) }}>
                {statusLabel(order.status)}
              </ThemedText>
            </View>
          </View>

          {!driver && message !== null ? <ThemedText type="small">{message}</ThemedText> : null}

          {driver ? (
            <View style={[rtlRow, styles.driverCard]} testID="driver-card">
              <View style={[styles.avatar, { backgroundColor: theme.backgroundSelected }]}>
                <ThemedText type="smallBold" style={styles.avatarLetter}>
                  {avatarLetter(driver.name)}
                </ThemedText>
                {driver.photoUrl ? (
                  <Image
                    source={{ uri: driver.photoUrl }}
                    style={styles.avatarPhoto}
                    accessibilityIgnoresInvertColors
                  />
                ) : null}
              </View>
              <View style={styles.grow}>
                <ThemedText type="smallBold">{DETAIL_TEXT.driverTitle}</ThemedText>
                <Field label={DETAIL_TEXT.driverName} value={driver.name} />
                {driver.driverCode !== null && driver.driverCode !== undefined && driver.driverCode !== '' ? (
                  <Field label={DETAIL_TEXT.driverCode} value={toPersianDigits(driver.driverCode)} />
                ) : null}
                <Field
                  label={DETAIL_TEXT.driverRating}
                  value={driverRatingText(order.driverRatingAverage)}
                  accent={typeof order.driverRatingAverage === 'number'}
                />
              </View>
            </View>
          ) : null}

          {blocks.map ? <DriverMapBox order={order} /> : null}

          {blocks.conversation ? (
            <OrderConversation
              key={`${String(order.id)}:${String(driver?.id ?? '')}`}
              orderId={order.id}
              active={blocks.conversation.active}
              callAction={
                blocks.conversation.call ? (
                  <CustomerAction label={DETAIL_TEXT.callDriver} onPress={callDriver} disabled={!callDriver} />
                ) : undefined
              }
            />
          ) : null}

          {blocks.timeline ? <Timeline rows={timelineRows(order)} /> : null}

          {blocks.map ? <CustomerAction label={DETAIL_TEXT.share} onPress={onShare} busy={link.isPending} /> : null}
        </CustomerPanel>

        <CustomerPanel>
          <ThemedText type="smallBold">{DETAIL_TEXT.routeTitle}</ThemedText>
          <Stop label={DETAIL_TEXT.origin} address={order.originAddress} color={Brand.primary} connector />
          <Stop label={DETAIL_TEXT.destination} address={order.destinationAddress} color={Brand.accent} />
          {driver?.vehiclePlate ? <Field label={DETAIL_TEXT.plate} value={driver.vehiclePlate} /> : null}
          <View style={[rtlRow, styles.chips]}>
            {detailChips(order).map((chip, index) => (
              <Chip key={`${chip.glyph}-${index}`} glyph={chip.glyph} text={chip.text} />
            ))}
          </View>
        </CustomerPanel>

        {blocks.discount ? (
          <CustomerPanel>
            <Field label={DETAIL_TEXT.discountCode} value={order.discountCode ?? ''} />
            <ThemedText type="small" themeColor="textSecondary">
              {DETAIL_TEXT.discountNote}
            </ThemedText>
          </CustomerPanel>
        ) : null}

        {blocks.invoice ? (
          <CustomerPanel testID="invoice">
            <ThemedText type="smallBold">{DETAIL_TEXT.invoiceTitle}</ThemedText>
            {invoiceRows(order).map((row, index) =>
              row.accent ? (
                <View key={index} style={[rtlRow, styles.totalRow, { backgroundColor: theme.backgroundSelected }]}>
                  <ThemedText type="smallBold" style={styles.grow}>
                    {row.label}
                  </ThemedText>
                  <ThemedText type="smallBold" style={styles.totalValue}>
                    {row.value}
                  </ThemedText>
                </View>
              ) : (
                <Field key={index} label={row.label} value={row.value} />
              ),
            )}
          </CustomerPanel>
        ) : null}

        {blocks.rating !== 'none' ? (
          <CustomerPanel testID="rating-panel">
            <ThemedText type="smallBold">
              {blocks.rating === 'readonly' ? DETAIL_TEXT.ratedTitle : DETAIL_TEXT.rateTitle}
            </ThemedText>
            {blocks.rating === 'readonly' && order.rating ? (
              <>
                <StarRating value={order.rating.stars} size={26} />
                {order.rating.comment ? (
                  <ThemedText type="small" style={styles.centredText}>{`«${order.rating.comment}»`}</ThemedText>
                ) : null}
              </>
            ) : (
              <>
                <StarRating value={stars} onChange={setStars} />
                <TextInput
                  value={comment}
                  onChangeText={setComment}
                  placeholder={DETAIL_TEXT.commentPlaceholder}
                  placeholderTextColor={theme.textSecondary}
                  aria-label={DETAIL_TEXT.commentPlaceholder}
                  accessibilityLabel={DETAIL_TEXT.commentPlaceholder}
                  multiline
                  maxLength={COMMENT_MAX_LENGTH}
                  style={[
                    styles.comment,
                    {
                      color: theme.text,
                      backgroundColor: theme.backgroundElement,
                      borderColor: theme.backgroundSelected,
                    },
                  ]}
                />
                <CustomerAction
                  label={DETAIL_TEXT.submitRating}
                  primary
                  onPress={onRate}
                  disabled={stars === 0}
                  busy={rate.isPending}
                />
              </>
            )}
          </CustomerPanel>
        ) : null}

        <SupportButton label={DETAIL_TEXT.support} onPress={() => router.push(paths.support({ orderId: order.id }))} />

        {blocks.cancel === 'cancel' ? (
          <CustomerAction
            label={DETAIL_TEXT.cancel}
            onPress={onCancel}
            busy={cancel.isPending}
            style={styles.cancelButton}
          />
        ) : null}
        {blocks.cancel === 'contact' ? (
          <CustomerPanel>
            <ThemedText type="small">{DETAIL_TEXT.contactNote}</ThemedText>
            <CustomerAction label={DETAIL_TEXT.callSupport} onPress={() => void dial(MAIN_SUPPORT_LINE.tel)} />
          </CustomerPanel>
        ) : null}
      </View>
    </ScrollView>
  );
});

function Timeline({ rows }: { rows: TimelineRow[] }) {
  return (
    <View testID="order-timeline">
      {rows.map((row, index) => {
        const lit = row.state !== 'todo';
        const current = row.state === 'current';
        const last = index === rows.length - 1;
        return (
          <View key={row.stage} style={[rtlRow, styles.timelineRow]} testID={`timeline-${row.stage}-${row.state}`}>
            <View style={styles.railColumn}>
              <View
                style={[styles.railDot, { backgroundColor: lit ? RAIL_DONE : RAIL_TODO }, current && styles.railGlow]}
              />
              {!last ? <View style={[styles.railJoint, { backgroundColor: lit ? RAIL_DONE : RAIL_TODO }]} /> : null}
            </View>
            <ThemedText
              type="small"
              style={[styles.timelineLabel, current ? styles.timelineCurrent : { color: LABEL_OTHER }]}
            >
              {row.label}
            </ThemedText>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  page: { padding: 16 },
  column: { width: '100%', maxWidth: MaxContentWidth, alignSelf: 'center', gap: 14 },
  headRow: { alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  driverCard: { gap: 12, alignItems: 'flex-start' },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarLetter: { fontSize: 20, lineHeight: 28, textAlign: 'center' },
  avatarPhoto: { ...StyleSheet.absoluteFill, borderRadius: 26 },
  mapBox: { gap: 8 },
  chips: { flexWrap: 'wrap', gap: 6 },
  totalRow: { alignItems: 'center', gap: 8, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  totalValue: { fontFamily: Fonts.black },
  comment: {
    minHeight: 80,
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
    fontFamily: Fonts.regular,
    fontSize: 14,
    textAlign: 'right',
    textAlignVertical: 'top',
  },
  cancelButton: { borderColor: Brand.danger, borderWidth: 1.5, backgroundColor: 'transparent' },
  timelineRow: { gap: 10, alignItems: 'flex-start' },
  railColumn: { alignItems: 'center', width: 14 },
  railDot: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  railGlow: { boxShadow: `0px 0px 8px ${RAIL_DONE}` },
  railJoint: { width: 2, height: 18 },
  timelineLabel: { flex: 1 },
  timelineCurrent: { color: LABEL_CURRENT, fontFamily: Fonts.bold },
});
