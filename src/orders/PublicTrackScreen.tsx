import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { formatJalaliDateTime } from '@/calendar/jalali';
import { isolateLatinRuns } from '@/core/bidi';
import { toPersianDigits } from '@/core/digits';
import { paths } from '@/core/paths';
import { dial } from '@/platform/dialer';
import { useAuthStore } from '@/service/auth';
import {
  Brand,
  CustomerAction,
  CustomerPanel,
  PageFrame,
  Space,
  StatusBadge,
  ThemedText,
  rtlRow,
  useTheme,
} from '@/theme';

import { Field } from './OrderParts';
import { PUBLIC_TEXT } from './publicText';
import { type TrackingBlocks, positionNote, publicStages, trackingBlocks } from './publicStages';
import { type PublicDriver, type PublicTracking, usePublicTracking } from './tracking.queries';
import { StageIcon } from './StageIcon';
import { TrackingMap } from './TrackingMap';
import { statusLabel, statusTone } from './vocabulary';

const PUBLIC_FIELD_WIDTH = 62;

/** Where the invalid-link view sends the viewer: the signed-in tabs, or the login screen. */
type AppEntrance = ReturnType<typeof paths.signedIn> | ReturnType<typeof paths.login>;

export type PublicTrackScreenProps = {
  token: string;
  // Given by the route: the application's own router inside the app, a page load on the
  // light tracking page, which carries no router.
  onOpenApp: (entrance: AppEntrance) => void;
};

/** What a tracking link shows, with or without an account. */
export function PublicTrackScreen({ token, onOpenApp }: PublicTrackScreenProps) {
  const theme = useTheme();
  const query = usePublicTracking(token);
  const record = query.data ?? null;

  if (!record && query.isLoading) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={Brand.primary} />
      </View>
    );
  }
  if (query.isError || !record) return <InvalidLink onOpenApp={onOpenApp} />;
  return <TrackingView record={record} />;
}

function InvalidLink({ onOpenApp }: Pick<PublicTrackScreenProps, 'onOpenApp'>) {
  const theme = useTheme();
  const signedIn = useAuthStore((s) => s.token !== null);
  return (
    <View style={[styles.centre, { backgroundColor: theme.background }]} testID="public-track-invalid">
      <View style={styles.invalid}>
        <ThemedText type="smallBold" style={[styles.centred, styles.company]}>
          {PUBLIC_TEXT.company}
        </ThemedText>
        <ThemedText type="small" style={styles.centred}>
          {PUBLIC_TEXT.invalid}
        </ThemedText>
        {signedIn ? (
          <CustomerAction label={PUBLIC_TEXT.toApp} primary onPress={() => onOpenApp(paths.signedIn())} />
        ) : (
          <CustomerAction label={PUBLIC_TEXT.toLogin} primary onPress={() => onOpenApp(paths.login())} />
        )}
      </View>
    </View>
  );
}

function TrackingView({ record }: { record: PublicTracking }) {
  const blocks = trackingBlocks(record);
  return (
    <PageFrame gap={Space[3.5]} testID="public-track">
      <ThemedText type="smallBold" style={[styles.centred, styles.company, { color: Brand.primary }]}>
        {PUBLIC_TEXT.company}
      </ThemedText>
      <OrderCard record={record} />
      {blocks.map ? <MapCard record={record} blocks={blocks} /> : null}
      {record.driver ? <DriverCard driver={record.driver} /> : null}
      {blocks.stages ? <Stages record={record} /> : null}
      <ThemedText type="small" themeColor="textSecondary" style={styles.centred}>
        {PUBLIC_TEXT.footer}
      </ThemedText>
    </PageFrame>
  );
}

function OrderCard({ record }: { record: PublicTracking }) {
  const tone = statusTone(record.status);
  return (
    <CustomerPanel>
      <View style={[rtlRow, styles.headRow]}>
        <StatusBadge
          label={statusLabel(record.status)}
          tone={tone}
          icon={<StageIcon name={tone.icon} size={14} weight={1.9} color={tone.fg} />}
        />
        <View style={styles.grow} />
        {/* Read left to right, so the sign stays on the left of the number. */}
        <ThemedText
          type="smallBold"
          style={styles.number}
        >{`#${toPersianDigits(record.orderNumber ?? '—')}`}</ThemedText>
      </View>
      <Field label={PUBLIC_TEXT.origin} value={record.originAddress} labelWidth={PUBLIC_FIELD_WIDTH} />
      <Field label={PUBLIC_TEXT.destination} value={record.destinationAddress} labelWidth={PUBLIC_FIELD_WIDTH} />
      <Field label={PUBLIC_TEXT.cargo} value={record.cargoType} labelWidth={PUBLIC_FIELD_WIDTH} />
    </CustomerPanel>
  );
}

function MapCard({ record, blocks }: { record: PublicTracking; blocks: TrackingBlocks }) {
  const position = record.driverLocation;
  const note = positionNote(position);
  return (
    <CustomerPanel testID="public-map">
      <ThemedText type="smallBold">{PUBLIC_TEXT.mapTitle}</ThemedText>
      <TrackingMap
        origin={blocks.pickup}
        destination={blocks.dropoff}
        driver={position ? { lat: position.latitude, lng: position.longitude } : null}
        driverStale={blocks.positionStale}
        height={260}
      />
      {note ? (
        <ThemedText type="small" themeColor="textSecondary">
          {note}
        </ThemedText>
      ) : null}
    </CustomerPanel>
  );
}

function DriverCard({ driver }: { driver: PublicDriver }) {
  const phone = driver.phone;
  return (
    <CustomerPanel>
      <ThemedText type="smallBold">{PUBLIC_TEXT.driverTitle}</ThemedText>
      <Field label={PUBLIC_TEXT.driverName} value={driver.name} labelWidth={PUBLIC_FIELD_WIDTH} />
      <Field label={PUBLIC_TEXT.plate} value={isolateLatinRuns(driver.vehiclePlate)} labelWidth={PUBLIC_FIELD_WIDTH} />
      {driver.vehicleTypeName ? (
        <Field label={PUBLIC_TEXT.vehicle} value={driver.vehicleTypeName} labelWidth={PUBLIC_FIELD_WIDTH} />
      ) : null}
      {phone ? <CustomerAction label={PUBLIC_TEXT.callDriver} onPress={() => void dial(phone)} /> : null}
    </CustomerPanel>
  );
}

function Stages({ record }: { record: PublicTracking }) {
  const theme = useTheme();
  const stages = publicStages(record.statusEvents);
  return (
    <CustomerPanel testID="public-stages">
      <ThemedText type="smallBold">{PUBLIC_TEXT.stagesTitle}</ThemedText>
      <View>
        {stages.map((stage, index) => {
          const colour = stage.reached ? Brand.success : theme.backgroundSelected;
          return (
            <View
              key={stage.status}
              style={[rtlRow, styles.stage]}
              testID={`public-stage-${stage.status}${stage.reached ? '-reached' : ''}`}
            >
              <View style={styles.railColumn}>
                <View style={[styles.dot, { backgroundColor: colour }]} />
                {index < stages.length - 1 ? <View style={[styles.rail, { backgroundColor: colour }]} /> : null}
              </View>
              <View style={styles.grow}>
                <ThemedText type="small" themeColor={stage.reached ? 'text' : 'textSecondary'}>
                  {stage.label}
                </ThemedText>
                {stage.reached && stage.at !== null ? (
                  <ThemedText type="small" themeColor="textSecondary">
                    {formatJalaliDateTime(stage.at)}
                  </ThemedText>
                ) : null}
              </View>
            </View>
          );
        })}
      </View>
    </CustomerPanel>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space[6] },
  invalid: { width: '100%', maxWidth: 420, gap: Space[3.5] },
  centred: { textAlign: 'center' },
  company: { fontSize: 18, lineHeight: 28 },
  headRow: { alignItems: 'center', gap: Space[2] },
  grow: { flex: 1 },
  number: { writingDirection: 'ltr' },
  stage: { gap: Space[2.5], alignItems: 'flex-start' },
  railColumn: { alignItems: 'center', width: Space[3.5] },
  dot: { width: Space[3], height: Space[3], borderRadius: Space[3] / 2, marginTop: Space[1] },
  rail: { width: 2, height: 22 },
});
