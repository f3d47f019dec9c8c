import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { OFFLINE_REASON, useOnline } from '@/service/connectivity';
import { useLastKeptUpdate } from '@/service/queryPersistence';
import { Alpha, Brand, Colors, Fonts, Radius, rtlText, Space, tint } from '@/theme';

import { offlineBannerText } from './offlineBanner';

/** Under the header while the device is offline: what is shown is the kept copy, and of when. */
export function OfflineBanner() {
  // Online, the banner needs nothing of the cache: a header drawn outside one stays drawable.
  return useOnline() ? null : <OfflineLine />;
}

function OfflineLine() {
  const lastUpdate = useLastKeptUpdate(useQueryClient());
  const text = offlineBannerText(false, lastUpdate);
  if (text === null) return null;
  return (
    <View testID="offline-banner" role="status" style={styles.banner}>
      <Text style={[rtlText, styles.title]}>{text}</Text>
      <Text style={[rtlText, styles.reason]}>{OFFLINE_REASON}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginTop: Space[2],
    paddingHorizontal: Space[3],
    paddingVertical: Space[2],
    borderRadius: Radius.md,
    backgroundColor: tint(Brand.warning, Alpha.soft),
  },
  title: { fontFamily: Fonts.bold, fontSize: 13, lineHeight: 20, color: Colors.dark.text },
  reason: { fontFamily: Fonts.regular, fontSize: 12, lineHeight: 18, color: Colors.dark.text },
});
