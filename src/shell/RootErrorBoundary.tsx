import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Colors, CustomerAction, ThemedText } from '@/theme';

/**
 * What the customer sees instead of a blank screen when a screen fails in a way
 * nobody foresaw: a plain message and a way to try again. Stored data is not
 * touched, so nothing typed before the fault is lost by retrying.
 */
export function RootErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <View style={styles.screen} role="alert" testID="root-error-boundary">
      <ThemedText type="smallBold" style={styles.title}>
        مشکلی پیش آمد
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary" style={styles.text}>
        این صفحه درست باز نشد. دوباره تلاش کنید؛ اطلاعات شما سر جای خود است.
      </ThemedText>
      <CustomerAction label="تلاش دوباره" primary onPress={() => void retry()} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.dark.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  title: { fontSize: 18, lineHeight: 28, textAlign: 'center' },
  text: { textAlign: 'center', maxWidth: 360 },
  button: { minWidth: 200 },
});
