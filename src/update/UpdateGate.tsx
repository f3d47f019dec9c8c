import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { black, Brand, Colors, CustomerAction, Fonts, Radius, rtlRow, rtlText, showAlert, white } from '@/theme';

import { checkForUpdate, downloadAndInstallUpdate, pendingDownload } from './check';
import { PackageDigestError } from './digest';
import type { CheckResult, UpdateInfo } from './version';

const GATE_TEXT = {
  requiredTitle: 'به‌روزرسانی الزامی',
  optionalTitle: 'نسخه جدید آماده است',
  requiredNote: 'این نسخه از برنامه دیگر پشتیبانی نمی‌شود. برای ادامه، لطفاً به‌روزرسانی کنید.',
  update: 'به‌روزرسانی',
  later: 'بعداً',
  failedTitle: 'دریافت به‌روزرسانی ناموفق بود',
  failedMessage: 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
} as const;

/** "نسخه {version}". */
function versionLine(version: string): string {
  return `نسخه ${version}`;
}

/** The share of the download as a whole percentage, 0 to 100. */
function progressPercent(fraction: number): number {
  return Math.round(Math.min(1, Math.max(0, fraction)) * 100);
}

/** "در حال دریافت… {percent}٪"; the digits are drawn in Persian shapes by the font. */
function progressLine(fraction: number): string {
  return `در حال دریافت… ${progressPercent(fraction)}٪`;
}

/** The sheet shows for an available update, unless dismissed; a required one cannot be dismissed. */
function gateVisible(result: CheckResult | null, dismissed: boolean): boolean {
  return Boolean(result?.available && result.info) && (!dismissed || Boolean(result?.required));
}

/**
 * The root layout's update slot: checks once when first shown and draws nothing
 * unless an update is offered; a required update keeps the sheet over everything.
 */
export function UpdateGate() {
  const [result, setResult] = useState<CheckResult | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const mounted = useRef(true);
  const downloading = useRef(false);

  useEffect(() => {
    mounted.current = true;
    void checkForUpdate().then((answer) => {
      if (mounted.current) setResult(answer);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const info = result?.info ?? null;
  const required = Boolean(result?.required);

  const startUpdate = useCallback(async (target: UpdateInfo) => {
    if (downloading.current) return;
    downloading.current = true;
    const show = (value: number | null) => {
      if (mounted.current) setProgress(value);
    };
    try {
      const pending = await pendingDownload(target).catch(() => ({ state: 'none' as const }));
      show(pending.state === 'partial' ? pending.fraction : 0);
      await downloadAndInstallUpdate(target, show);
      show(null);
    } catch (error) {
      show(null);
      showAlert(GATE_TEXT.failedTitle, error instanceof PackageDigestError ? error.message : GATE_TEXT.failedMessage);
    } finally {
      downloading.current = false;
    }
  }, []);

  if (!info || !gateVisible(result, dismissed)) return null;

  const dismiss = () => setDismissed(true);
  const title = required ? GATE_TEXT.requiredTitle : GATE_TEXT.optionalTitle;
  return (
    <Modal
      visible
      // The browser's dialog element is the modal itself; it carries the sheet's name.
      aria-label={title}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // A required update has no way out, not even the system back action.
      onRequestClose={required ? () => {} : dismiss}
    >
      <View style={styles.backdrop} testID="update-gate">
        <View style={styles.sheet}>
          <Text style={[rtlText, styles.title]} role="heading">
            {title}
          </Text>
          <Text style={[rtlText, styles.version]}>{versionLine(info.version)}</Text>
          {required ? <Text style={[rtlText, styles.note]}>{GATE_TEXT.requiredNote}</Text> : null}
          {info.changelog?.length ? (
            <View style={styles.changes} testID="update-changelog">
              {info.changelog.map((line, index) => (
                <View key={index} style={styles.changeRow}>
                  <View style={styles.bullet} />
                  <Text style={[rtlText, styles.changeText]}>{line}</Text>
                </View>
              ))}
            </View>
          ) : null}
          {progress !== null ? (
            <View style={styles.progress}>
              <View
                style={styles.track}
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={progressPercent(progress)}
              >
                <View style={[styles.fill, { width: `${progressPercent(progress)}%` }]} />
              </View>
              <Text style={[rtlText, styles.progressText]}>{progressLine(progress)}</Text>
            </View>
          ) : (
            <View style={styles.buttons}>
              <CustomerAction
                primary
                label={GATE_TEXT.update}
                onPress={() => void startUpdate(info)}
                style={styles.button}
              />
              {!required ? <CustomerAction label={GATE_TEXT.later} onPress={dismiss} style={styles.button} /> : null}
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: black('scrim'),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  sheet: {
    width: '100%',
    maxWidth: 420,
    gap: 10,
    padding: 20,
    borderRadius: Radius.xl,
    backgroundColor: Colors.dark.backgroundElement,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('raised'),
  },
  title: { fontFamily: Fonts.black, fontSize: 18, lineHeight: 30, color: Colors.dark.text },
  version: { fontFamily: Fonts.bold, fontSize: 13, lineHeight: 22, color: Colors.dark.textSecondary },
  note: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 23, color: Colors.dark.text },
  changes: { gap: 6 },
  changeRow: { ...rtlRow, alignItems: 'flex-start', gap: 8 },
  bullet: { width: 6, height: 6, borderRadius: 3, marginTop: 9, backgroundColor: Brand.primary },
  changeText: { flex: 1, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 23, color: Colors.dark.textSecondary },
  progress: { gap: 8, marginTop: 4 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: Colors.dark.backgroundSelected },
  fill: { height: '100%', borderRadius: 3, backgroundColor: Brand.primary },
  progressText: { fontFamily: Fonts.bold, fontSize: 13, lineHeight: 22, color: Colors.dark.text },
  buttons: { ...rtlRow, gap: 10, marginTop: 6 },
  button: { flex: 1 },
});
