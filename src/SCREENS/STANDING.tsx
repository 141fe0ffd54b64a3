import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function Standing() {
  return (
    <View style={{ flex: 1 }} testID="standing-screen">
      <Text>Standing</Text>
    </View>
  );
}
