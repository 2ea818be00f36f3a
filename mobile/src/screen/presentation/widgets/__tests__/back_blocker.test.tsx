/*
 * Checks the back-blocking hook inside a real native stack: a system back press and pop-type
 * actions leave the screen in place and run the callback, while a replacement or a reset removes
 * it silently. The tests start from renderStack, which opens start, pushes home over it and
 * returns the container ref used to dispatch actions and read the focused route. The onBlocked
 * mock is shared by the tests, so its calls are cleared before each one.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { useBackBlocker } from '../back_blocker';

type Params = { start: undefined; home: undefined; other: undefined };
const Stack = createNativeStackNavigator<Params>();

const onBlocked = jest.fn();

function Home(): React.JSX.Element {
  useBackBlocker(onBlocked);
  return <Text>home screen</Text>;
}

function Start(): React.JSX.Element {
  return <Text>start screen</Text>;
}

function Other(): React.JSX.Element {
  return <Text>other screen</Text>;
}

function renderStack() {
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="start" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="start" component={Start} />
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // home has to sit above start. As the only route it would have nothing to go back to, and
  // staying there would prove nothing.
  act(() => ref.navigate('home'));
  expect(screen.getByText('home screen')).toBeOnTheScreen();
  return ref;
}

function currentRoute(ref: ReturnType<typeof renderStack>): string | undefined {
  return ref.getCurrentRoute()?.name;
}

beforeEach(() => onBlocked.mockClear());

describe('useBackBlocker', () => {
  test('the system back key stays on the screen and runs the callback', () => {
    const ref = renderStack();
    act(() => {
      // React Native's BackHandler listens for this device event on Android, so emitting it stands
      // for a press of the key.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(onBlocked).toHaveBeenCalledTimes(1);
    expect(currentRoute(ref)).toBe('home');
  });

  test.each([
    ['go back', (ref: ReturnType<typeof renderStack>) => ref.goBack()],
    ['pop', (ref: ReturnType<typeof renderStack>) => ref.dispatch({ type: 'POP', payload: { count: 1 } })],
  ])('a %s action is refused and runs the callback', (_name, leave) => {
    const ref = renderStack();
    act(() => leave(ref));
    expect(onBlocked).toHaveBeenCalledTimes(1);
    expect(currentRoute(ref)).toBe('home');
  });

  test('a reset or a replacement still removes the screen', () => {
    const ref = renderStack();
    act(() => ref.dispatch({ type: 'REPLACE', payload: { name: 'other' } }));
    expect(currentRoute(ref)).toBe('other');
    // The replacement has already taken home off the stack, so it is put back first; the next
    // reset then removes a mounted home.
    act(() => ref.reset({ index: 0, routes: [{ name: 'home' }] }));
    act(() => ref.reset({ index: 0, routes: [{ name: 'start' }] }));
    expect(currentRoute(ref)).toBe('start');
    expect(onBlocked).not.toHaveBeenCalled();
  });
});
