import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatJalaliDateTime } from '@/calendar/jalali';
import { toPersianDigits } from '@/core/digits';
import { paths } from '@/core/paths';
import { dial } from '@/platform/dialer';
import { useAuthStore } from '@/service/auth';
import { Brand, CustomerAction, CustomerPanel, MaxContentWidth, ThemedText, rtlRow, useTheme } from '@/theme';

import { Field } from './OrderParts';
import { publicStages } from './publicStages';
import { type PublicTracking, usePublicTracking } from './trackingResource';
import { StageIcon } from './StageIcon';
import { TrackingMap } from './TrackingMap';
import { badgeTextColor, isLiveTrackable, statusLabel, statusTone } from './vocabulary';
import { pointOf } from '@/core/geo';

export const PUBLIC_TEXT = {
  company: 'حمل و نقل بار ولنورا',
  invalid: 'این لینک پیگیری معتبر نیست یا منقضی شده است. لطفاً از فرستنده بار لینک جدید بگیرید.',
  toApp: 'رفتن به اپلیکیشن ولنورا',
  toLogin: 'ورود به اپلیکیشن ولنورا',
  origin: 'مبدا',
  destination: 'مقصد',
  cargo: 'نوع بار',
  mapTitle: 'موقعیت بار',
  lastPosition: 'آخرین موقعیت دریافت‌شده: ',
  noPosition: 'موقعیت راننده هنوز دریافت نشده است.',
  driverTitle: 'راننده',
  driverName: 'نام',
  plate: 'پلاک',
  vehicle: 'خودرو',
  callDriver: 'تماس با راننده',
  stagesTitle: 'مراحل ارسال',
  footer: 'این صفحه فقط وضعیت ارسال را نشان می‌دهد و به حساب کاربری نیاز ندارد.',
} as const;

const PUBLIC_FIELD_WIDTH = 62;

/** Where the invalid-link view sends the viewer: the signed-in tabs, or the login screen. */
export type AppEntrance = ReturnType<typeof paths.signedIn> | ReturnType<typeof paths.login>;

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
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const tone = statusTone(record.status);
  const pickup = pointOf(record.originLat, record.originLng);
  const dropoff = pointOf(record.destinationLat, record.destinationLng);
  const position = record.driverLocation;
  const showMap = isLiveTrackable(record.status) && (pickup !== null || dropoff !== null || position !== null);
  const driver = record.driver;

  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 32 }]}
      testID="public-track"
    >
      <View style={styles.column}>
        <ThemedText type="smallBold" style={[styles.centred, styles.company, { color: Brand.primary }]}>
          {PUBLIC_TEXT.company}
        </ThemedText>

        <CustomerPanel>
          <View style={[rtlRow, styles.headRow]}>
            <View style={[rtlRow, styles.badge, { backgroundColor: tone.bg }]}>
              <StageIcon name={tone.icon} size={14} weight={1.9} color={tone.fg} />
              <ThemedText type="small" style={{ color: badgeTextColor(tone) }}>
                {statusLabel(record.status)}
              </ThemedText>
            </View>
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

        {showMap ? (
          <CustomerPanel testID="public-map">
            <ThemedText type="smallBold">{PUBLIC_TEXT.mapTitle}</ThemedText>
            <TrackingMap
              origin={pickup}
              destination={dropoff}
              driver={position ? { lat: position.latitude, lng: position.longitude } : null}
              driverStale={position !== null && !position.online}
              height={260}
            />
            {position && !position.online ? (
              <ThemedText type="small" themeColor="textSecondary">
                {`${PUBLIC_TEXT.lastPosition}${formatJalaliDateTime(position.recordedAt)}`}
              </ThemedText>
            ) : null}
            {!position ? (
              <ThemedText type="small" themeColor="textSecondary">
                {PUBLIC_TEXT.noPosition}
              </ThemedText>
            ) : null}
          </CustomerPanel>
        ) : null}

        {driver ? (
          <CustomerPanel>
            <ThemedText type="smallBold">{PUBLIC_TEXT.driverTitle}</ThemedText>
            <Field label={PUBLIC_TEXT.driverName} value={driver.name} labelWidth={PUBLIC_FIELD_WIDTH} />
            <Field label={PUBLIC_TEXT.plate} value={driver.vehiclePlate} labelWidth={PUBLIC_FIELD_WIDTH} />
            {driver.vehicleTypeName ? (
              <Field label={PUBLIC_TEXT.vehicle} value={driver.vehicleTypeName} labelWidth={PUBLIC_FIELD_WIDTH} />
            ) : null}
            {driver.phone ? (
              <CustomerAction label={PUBLIC_TEXT.callDriver} onPress={() => void dial(driver.phone!)} />
            ) : null}
          </CustomerPanel>
        ) : null}

        {record.status !== 'CANCELLED' ? <Stages record={record} /> : null}

        <ThemedText type="small" themeColor="textSecondary" style={styles.centred}>
          {PUBLIC_TEXT.footer}
        </ThemedText>
      </View>
    </ScrollView>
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  invalid: { width: '100%', maxWidth: 420, gap: 14 },
  centred: { textAlign: 'center' },
  company: { fontSize: 18, lineHeight: 28 },
  page: { padding: 16 },
  column: { width: '100%', maxWidth: MaxContentWidth, alignSelf: 'center', gap: 14 },
  headRow: { alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  number: { writingDirection: 'ltr' },
  badge: { alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  stage: { gap: 10, alignItems: 'flex-start' },
  railColumn: { alignItems: 'center', width: 14 },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  rail: { width: 2, height: 22 },
});
