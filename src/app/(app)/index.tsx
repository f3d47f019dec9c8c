import { StyleSheet, View } from 'react-native';

export default function HomeRoute() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#05060A' } });
