/*
 * Checks `boundedScreens` inside a real native stack: a page that throws while rendering is
 * replaced by the error view, and the button to go back appears only when there is somewhere to
 * go. Both tests pass null as the fallback route, so the navigator's history alone decides whether
 * that button is offered.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { boundedScreens } from './routeBoundary';

type Routes = { First: undefined; Broken: undefined };
const Stack = createNativeStackNavigator<Routes>();

function First() {
  const navigation = useNavigation<{ navigate: (name: 'Broken') => void }>();
  return (
    <Pressable testID="open-broken" onPress={() => navigation.navigate('Broken')}>
      <Text>first page</Text>
    </Pressable>
  );
}

function Broken(): React.JSX.Element {
  // a reply read unchecked: an object where a text belongs
  const name = { first: 'N' } as unknown as string;
  // An object has no `toUpperCase`, so this throws a TypeError during render, the kind of fault an
  // error boundary catches.
  return <Text>{name.toUpperCase()}</Text>;
}

describe('each route has its own error boundary', () => {
  // React reports caught render errors on the console; they are expected here.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('a screen that throws replaces only itself, and Back leads to the page before it', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenLayout={boundedScreens(null)} screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Broken" component={Broken} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByTestId('open-broken'));
    expect(await screen.findByTestId('error-boundary')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The button dispatches a go-back to the navigator, which removes the broken page and uncovers
    // the first one, still mounted beneath it.
    fireEvent.press(screen.getByTestId('error-boundary-back'));
    expect(await screen.findByText('first page')).toBeTruthy();
  });

  it('the first route, with nothing behind it, offers only Try Again', async () => {
    // The broken page is the root of the stack: `canGoBack()` is false and the fallback is null,
    // so `RouteBoundary` passes no `onBack` and only the retry remains.
    render(
      <NavigationContainer>
        <Stack.Navigator screenLayout={boundedScreens(null)}>
          <Stack.Screen name="Broken" component={Broken} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByTestId('error-boundary-retry')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary-back')).toBeNull();
  });
});
