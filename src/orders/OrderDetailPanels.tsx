import { createContext, memo, useContext } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { formatJalaliDateTime } from '@/calendar/jalali';
import { isolateLatinRuns } from '@/core/bidi';
import { dial } from '@/platform/dialer';
import { MAIN_SUPPORT_LINE } from '@/support/lines';
import {
  Brand,
  CustomerAction,
  CustomerPanel,
  Fonts,
  Radius,
  Space,
  StageTones,
  StatusBadge,
  ThemedText,
  TimelinePalette,
  rtlRow,
  useTheme,
} from '@/theme';

import { arrivalStop } from './arrival';
import { COMMENT_MAX_LENGTH, DETAIL_TEXT } from './detailText';
import {
  customerMessage,
  driverRatingText,
  invoiceRows,
  orderNumberLabel,
  timelineRows,
  type TimelineRow,
} from './detailRules';
import { avatarLetter, conversationKey, detailBlocks, detailChips, driverCodeText } from './detailView';
import type { DriverPosition } from './driverLocationMerge';
import { OrderConversation } from './OrderConversation';
import { Chip, Field, StarRating, Stop } from './OrderParts';
import type { OrderRecord } from './order.queries';
import { TrackingMap } from './TrackingMap';
import { useDriverArrival, useScreenShown } from './useDriverArrival';
import type { OrderDetailState } from './useOrderDetail';
import { statusLabel, statusTone } from './vocabulary';

// The panels of the order detail, each drawn from what `useOrderDetail` holds.

// Every pushed position redraws the screen; through this only the map box takes it,
// while the rest of the detail (conversation, timeline, invoice) stays as drawn.
export const DriverPositionContext = createContext<DriverPosition | null>(null);

type PanelProps = { order: OrderRecord; detail: OrderDetailState };

/** The heading, the driver, the map, the conversation, the timeline and the share button. */
export function StatusPanel({ order, detail }: PanelProps) {
  const { blocks, driver } = detail;
  const message = customerMessage(order.status);
  return (
    <CustomerPanel testID="order-status-panel">
      <View style={[rtlRow, styles.headRow]}>
        <ThemedText type="smallBold" style={styles.grow}>
          {`${DETAIL_TEXT.orderNumberPrefix}${orderNumberLabel(order.orderNumber)}`}
        </ThemedText>
        <StatusBadge label={statusLabel(order.status)} tone={statusTone(order.status)} />
      </View>

      {!driver && message !== null ? <ThemedText type="small">{message}</ThemedText> : null}
      {driver ? <DriverCard order={order} /> : null}
      {blocks.map ? <DriverMapBox order={order} /> : null}

      {blocks.conversation ? (
        <OrderConversation
          key={conversationKey(order)}
          orderId={order.id}
          active={blocks.conversation.active}
          callAction={
            blocks.conversation.call ? (
              <CustomerAction
                label={DETAIL_TEXT.callDriver}
                onPress={detail.callDriver}
                disabled={!detail.callDriver}
              />
            ) : undefined
          }
        />
      ) : null}

      {blocks.timeline ? <Timeline rows={timelineRows(order)} /> : null}

      {blocks.map ? (
        <CustomerAction
          label={DETAIL_TEXT.share}
          onPress={detail.share.run}
          busy={detail.share.busy}
          disabled={detail.offline}
        />
      ) : null}
      {blocks.map && detail.sms ? (
        <CustomerAction label={DETAIL_TEXT.sms} onPress={detail.sms.run} busy={detail.sms.busy} />
      ) : null}
    </CustomerPanel>
  );
}

function DriverCard({ order }: { order: OrderRecord }) {
  const theme = useTheme();
  const driver = order.driver;
  if (!driver) return null;
  const code = driverCodeText(driver.driverCode);
  return (
    <View style={[rtlRow, styles.driverCard]} testID="driver-card">
      <View style={[styles.avatar, { backgroundColor: theme.backgroundSelected }]}>
        <ThemedText type="smallBold" style={styles.avatarLetter}>
          {avatarLetter(driver.name)}
        </ThemedText>
        {driver.photoUrl ? (
          <Image source={{ uri: driver.photoUrl }} style={styles.avatarPhoto} accessibilityIgnoresInvertColors />
        ) : null}
      </View>
      <View style={styles.grow}>
        <ThemedText type="smallBold">{DETAIL_TEXT.driverTitle}</ThemedText>
        <Field label={DETAIL_TEXT.driverName} value={driver.name} />
        {code !== null ? <Field label={DETAIL_TEXT.driverCode} value={code} /> : null}
        <Field
          label={DETAIL_TEXT.driverRating}
          value={driverRatingText(order.driverRatingAverage)}
          accent={typeof order.driverRatingAverage === 'number'}
        />
      </View>
    </View>
  );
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
        {blocks.liveBadge ? <StatusBadge label={DETAIL_TEXT.liveBadge} tone={StageTones.live} /> : null}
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

function Timeline({ rows }: { rows: TimelineRow[] }) {
  return (
    <View testID="order-timeline">
      {rows.map((row, index) => {
        const lit = row.state !== 'todo';
        const current = row.state === 'current';
        const last = index === rows.length - 1;
        const rail = { backgroundColor: lit ? TimelinePalette.rail : TimelinePalette.railAhead };
        return (
          <View key={row.stage} style={[rtlRow, styles.timelineRow]} testID={`timeline-${row.stage}-${row.state}`}>
            <View style={styles.railColumn}>
              <View style={[styles.railDot, rail, current && styles.railGlow]} />
              {!last ? <View style={[styles.railJoint, rail]} /> : null}
            </View>
            <ThemedText
              type="small"
              style={[styles.timelineLabel, current ? styles.timelineCurrent : styles.timelineOther]}
            >
              {row.label}
            </ThemedText>
          </View>
        );
      })}
    </View>
  );
}

/** The stops, the plate and the chips of the order. */
export function RoutePanel({ order }: { order: OrderRecord }) {
  const driver = order.driver;
  return (
    <CustomerPanel>
      <ThemedText type="smallBold">{DETAIL_TEXT.routeTitle}</ThemedText>
      <Stop label={DETAIL_TEXT.origin} address={order.originAddress} color={Brand.primary} connector />
      <Stop label={DETAIL_TEXT.destination} address={order.destinationAddress} color={Brand.accent} />
      {driver?.vehiclePlate ? <Field label={DETAIL_TEXT.plate} value={isolateLatinRuns(driver.vehiclePlate)} /> : null}
      <View style={[rtlRow, styles.chips]}>
        {detailChips(order).map((chip, index) => (
          <Chip key={`${chip.glyph}-${index}`} glyph={chip.glyph} text={chip.text} />
        ))}
      </View>
    </CustomerPanel>
  );
}

export function DiscountPanel({ order }: { order: OrderRecord }) {
  return (
    <CustomerPanel>
      <Field label={DETAIL_TEXT.discountCode} value={order.discountCode ?? ''} />
      <ThemedText type="small" themeColor="textSecondary">
        {DETAIL_TEXT.discountNote}
      </ThemedText>
    </CustomerPanel>
  );
}

export function InvoicePanel({ order }: { order: OrderRecord }) {
  const theme = useTheme();
  return (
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
  );
}

/** The customer's rating as given, or the form to give one. */
export function RatingPanel({ order, detail }: PanelProps) {
  const theme = useTheme();
  const readonly = detail.blocks.rating === 'readonly';
  const { rating } = detail;
  return (
    <CustomerPanel testID="rating-panel">
      <ThemedText type="smallBold">{readonly ? DETAIL_TEXT.ratedTitle : DETAIL_TEXT.rateTitle}</ThemedText>
      {readonly && order.rating ? (
        <>
          <StarRating value={order.rating.stars} size={26} />
          {order.rating.comment ? (
            <ThemedText type="small" style={styles.centredText}>{`«${order.rating.comment}»`}</ThemedText>
          ) : null}
        </>
      ) : (
        <>
          <StarRating value={rating.stars} onChange={rating.setStars} />
          <TextInput
            value={rating.comment}
            onChangeText={rating.setComment}
            placeholder={DETAIL_TEXT.commentPlaceholder}
            placeholderTextColor={theme.textSecondary}
            aria-label={DETAIL_TEXT.commentPlaceholder}
            accessibilityLabel={DETAIL_TEXT.commentPlaceholder}
            multiline
            maxLength={COMMENT_MAX_LENGTH}
            style={[
              styles.comment,
              { color: theme.text, backgroundColor: theme.backgroundElement, borderColor: theme.backgroundSelected },
            ]}
          />
          <CustomerAction
            label={DETAIL_TEXT.submitRating}
            primary
            onPress={rating.submit}
            disabled={rating.stars === 0 || detail.offline}
            busy={rating.busy}
          />
        </>
      )}
    </CustomerPanel>
  );
}

/** Cancelling while the order is still open to it; the support line once a driver is on it. */
export function CancelBlock({ detail }: { detail: OrderDetailState }) {
  if (detail.blocks.cancel === 'cancel') {
    return (
      <CustomerAction
        label={DETAIL_TEXT.cancel}
        onPress={detail.cancel.ask}
        busy={detail.cancel.busy}
        disabled={detail.offline}
        style={styles.cancelButton}
      />
    );
  }
  if (detail.blocks.cancel === 'contact') {
    return (
      <CustomerPanel>
        <ThemedText type="small">{DETAIL_TEXT.contactNote}</ThemedText>
        <CustomerAction label={DETAIL_TEXT.callSupport} onPress={() => void dial(MAIN_SUPPORT_LINE.tel)} />
      </CustomerPanel>
    );
  }
  return null;
}

const AVATAR = 52;

const styles = StyleSheet.create({
  centredText: { textAlign: 'center' },
  headRow: { alignItems: 'center', gap: Space[2] },
  grow: { flex: 1 },
  driverCard: { gap: Space[3], alignItems: 'flex-start' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarLetter: { fontSize: 20, lineHeight: 28, textAlign: 'center' },
  avatarPhoto: { ...StyleSheet.absoluteFill, borderRadius: AVATAR / 2 },
  mapBox: { gap: Space[2] },
  chips: { flexWrap: 'wrap', gap: Space[1.5] },
  totalRow: {
    alignItems: 'center',
    gap: Space[2],
    borderRadius: Radius.md,
    paddingHorizontal: Space[3],
    paddingVertical: Space[2.5],
  },
  totalValue: { fontFamily: Fonts.black },
  comment: {
    minHeight: 80,
    borderRadius: Radius.md,
    borderWidth: 1,
    padding: Space[3],
    fontFamily: Fonts.regular,
    fontSize: 14,
    textAlign: 'right',
    textAlignVertical: 'top',
  },
  cancelButton: { borderColor: Brand.danger, borderWidth: 1.5, backgroundColor: 'transparent' },
  timelineRow: { gap: Space[2.5], alignItems: 'flex-start' },
  railColumn: { alignItems: 'center', width: Space[3.5] },
  railDot: { width: Space[3], height: Space[3], borderRadius: Space[3] / 2, marginTop: Space[1] },
  railGlow: { boxShadow: `0px 0px 8px ${TimelinePalette.rail}` },
  railJoint: { width: 2, height: 18 },
  timelineLabel: { flex: 1 },
  timelineCurrent: { color: TimelinePalette.current, fontFamily: Fonts.bold },
  timelineOther: { color: TimelinePalette.other },
});
