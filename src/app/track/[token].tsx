import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

export default function TrackRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return (
    <View style={styles.screen} testID="public-track">
      <Text style={styles.text}>{token ? 'حمل و نقل بار ولنورا' : ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#05060A', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff', fontFamily: 'Vazirmatn-Bold', fontSize: 16 },
});
