import { Stack } from 'expo-router';

import { AppHeader } from '@/shell/AppHeader';

export default function AppLayout() {
  return (
    <Stack
      screenOptions={{
        header: ({ options, navigation, back }) => (
          <AppHeader title={options.title} onBack={back ? () => navigation.goBack() : undefined} />
        ),
        contentStyle: { backgroundColor: '#05060A' },
      }}>
      <Stack.Screen name="index" options={{ title: 'ثبت بار' }} />
    </Stack>
  );
}
