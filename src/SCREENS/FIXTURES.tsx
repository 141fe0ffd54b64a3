import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function Fixtures() {
  return (
    <View style={{ flex: 1 }} testID="fixtures-screen">
      <Text>Fixtures</Text>
    </View>
  );
}
