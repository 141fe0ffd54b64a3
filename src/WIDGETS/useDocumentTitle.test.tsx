import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useDocumentTitle as usePhoneDocumentTitle } from './useDocumentTitle';
import * as web from './useDocumentTitle.web';

const Stack = createNativeStackNavigator();

async function titles(useTitle: (title: string) => void) {
  function Tabs() {
    const [tab, setTab] = useState('Fixtures');
    useTitle(tab);
    return (
      <Pressable testID="next" onPress={() => setTab('Standing')}>
        <Text>{tab}</Text>
      </Pressable>
    );
  }
  const navigation = createNavigationContainerRef();
  const shown = await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Tabs} options={{ title: 'Wexla SC News' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const title = () => (navigation.getCurrentOptions() as { title?: string } | undefined)?.title;
  const first = title();
  await fireEvent.press(shown.getByTestId('next'));
  return [first, title()];
}

test("on the web the screen's title follows what it shows", async () => {
  expect(await titles(web.useDocumentTitle)).toEqual(['Fixtures', 'Standing']);
});

test('on the phones the title bar keeps its own title', async () => {
  expect(await titles(usePhoneDocumentTitle)).toEqual(['Wexla SC News', 'Wexla SC News']);
});
