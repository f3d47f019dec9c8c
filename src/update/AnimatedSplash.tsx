import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = { fontsLoaded: boolean; ready: boolean; onDone: () => void };

/** Covers the screen until start-up is ready, then reports once. */
export function AnimatedSplash({ ready, onDone }: Props) {
  const reported = useRef(false);
  useEffect(() => {
    if (ready && !reported.current) {
      reported.current = true;
      onDone();
    }
  }, [ready, onDone]);
  return <View style={styles.cover} pointerEvents="none" />;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#05060A' },
});
