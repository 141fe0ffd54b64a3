import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function News() {
  return (
    <View style={{ flex: 1 }} testID="news-screen">
      <Text>News</Text>
    </View>
  );
}
