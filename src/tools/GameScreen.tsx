import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { openInBrowser } from '@/platform/browser';
import { Colors, CustomerAction, CustomerPanel, Fonts, rtlText, white } from '@/theme';

import { firstAnswering, GAME_BG, gameAddresses, type GameKind } from './game';
import { GameView } from './GameView';

const GAME_FAILED_TEXT =
  'اینترنت گوشی وصل نیست یا سرور بازی در دسترس نیست. بازی روی اینترنت اجرا می‌شود و به حساب کاربری شما کاری ندارد.';

/** The game in a full-screen web view, from whichever of its two hosts answers first. */
export function GameScreen({ kind }: { kind: GameKind }) {
  const addresses = gameAddresses(kind);
  const [retry, setRetry] = useState(0);
  // What a pass of probes found, tagged with the pass it belongs to: a result of an
  // earlier pass (or of the other game) is not the current one, which is still probing.
  const [outcome, setOutcome] = useState<{ pass: string; address: string | null } | null>(null);
  const [pageFailed, setPageFailed] = useState<string | null>(null);
  const pass = `${kind}#${retry}`;

  useEffect(() => {
    const controller = new AbortController();
    firstAnswering(gameAddresses(kind), controller.signal).then((address) => {
      // A closed screen or a newer pass owns the state now.
      if (!controller.signal.aborted) setOutcome({ pass: `${kind}#${retry}`, address });
    });
    return () => controller.abort();
  }, [kind, retry]);

  const current = outcome?.pass === pass ? outcome : null;
  const chosen = current?.address ?? null;
  const failed = (current !== null && current.address === null) || pageFailed === pass;

  if (failed) {
    return (
      <View style={styles.screen}>
        <CustomerPanel style={styles.card}>
          <Text style={styles.cardEmoji}>🎮</Text>
          <Text style={[styles.cardTitle]} role="heading">
            بازی باز نشد
          </Text>
          <Text style={[rtlText, styles.cardText]}>{GAME_FAILED_TEXT}</Text>
          <CustomerAction label="تلاش دوباره" primary onPress={() => setRetry((n) => n + 1)} />
          <Pressable
            onPress={() => void openInBrowser(addresses[0])}
            role="link"
            aria-label="باز کردن در مرورگر"
            hitSlop={8}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={styles.linkText}>باز کردن در مرورگر</Text>
          </Pressable>
        </CustomerPanel>
      </View>
    );
  }

  if (!chosen) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator size="large" color={Colors.dark.text} />
        <Text style={styles.loading}>در حال باز کردن بازی…</Text>
      </View>
    );
  }

  return (
    <View style={styles.full}>
      <GameView key={pass} uri={chosen} onFail={() => setPageFailed(pass)} />
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1, backgroundColor: GAME_BG },
  screen: { flex: 1, backgroundColor: GAME_BG, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  loading: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 22, color: Colors.dark.text, textAlign: 'center' },
  card: { width: '100%', maxWidth: 420, alignItems: 'stretch' },
  cardEmoji: { fontSize: 44, lineHeight: 56, textAlign: 'center' },
  cardTitle: { fontFamily: Fonts.bold, fontSize: 18, lineHeight: 28, color: Colors.dark.text, textAlign: 'center' },
  cardText: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 24, color: white('primary') },
  link: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 10 },
  linkText: {
    fontFamily: Fonts.bold,
    fontSize: 13,
    lineHeight: 20,
    color: Colors.dark.text,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  pressed: { opacity: 0.65 },
});
