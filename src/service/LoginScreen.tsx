import { useLocalSearchParams } from 'expo-router';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { CustomerPanel, MaxContentWidth, Space, ThemedView } from '@/theme';

import { CodeStep, PhoneStep } from './LoginSteps';
import { inviteFromParam } from './otp';
import { useLogin } from './useLogin';

/** The invitation code an invitation link carries ("ref"), empty when it carries none. */
function useLoginParams(): { refInvite: string } {
  const { ref } = useLocalSearchParams<{ ref?: string | string[] }>();
  return { refInvite: inviteFromParam(ref) };
}

export type LoginScreenProps = {
  /** Told once a code is on its way: the customer is about to sign in. */
  onCodeSent?: () => void;
};

export function LoginScreen({ onCodeSent }: LoginScreenProps = {}) {
  const { refInvite } = useLoginParams();
  const login = useLogin(refInvite, onCodeSent);
  // The card stands centred in the page and scrolls above the keyboard, whose
  // open state never swallows a tap on a button.
  return (
    <ThemedView style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <CustomerPanel>
              {login.state.step === 'phone' ? <PhoneStep login={login} /> : <CodeStep login={login} />}
            </CustomerPanel>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: Space[5] },
  column: { width: '100%', maxWidth: MaxContentWidth },
});
