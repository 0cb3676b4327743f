import { StyleSheet, Text, View } from 'react-native';

export function LogPage() {
  return (
    <View style={styles.page}>
      <Text>Log Absensi</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
