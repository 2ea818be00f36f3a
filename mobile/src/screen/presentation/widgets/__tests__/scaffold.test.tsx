/*
 * Tests Scaffold together with the app bars WidgetUtil builds: opening and closing the drawer,
 * what a screen reader can reach meanwhile, the choice of leading button, the back button and the
 * loader. The bar's menu button opens the drawer, and the drawer's content closes it through
 * useScaffold. Both movements are animations, so the tests run on a fake clock and advance it
 * after a press. Nav is spied on, so no real navigation takes place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { Nav } from '@/navigation';
import { Scaffold, useScaffold } from '../scaffold';
import { WidgetUtil } from '../widget_util';

jest.spyOn(Nav, 'canPop').mockReturnValue(false);
jest.spyOn(Nav, 'pop').mockImplementation(() => {});

/**
 * spyOn has replaced the methods on Nav itself, so this is the same object, merely typed to give
 * access to the mock functions.
 */
const nav = Nav as unknown as { canPop: jest.Mock; pop: jest.Mock };
const util = WidgetUtil._inst;

/**
 * useScaffold has to be called below the Scaffold, so the test item is a component of its own
 * rather than markup written in each test.
 */
function DrawerItem(): React.JSX.Element {
  const { closeDrawer } = useScaffold();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Dashboard" onPress={closeDrawer}>
      <Text>Dashboard</Text>
    </Pressable>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // One test makes canPop return true, so the default is set again here. mockClear forgets the
  // calls to pop but keeps its empty implementation.
  nav.canPop.mockReturnValue(false);
  nav.pop.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('app bars and scaffold', () => {
  test('the dashboard bar opens the drawer, and a drawer item closes it', () => {
    render(
      <Scaffold
        appBar={util.customAppBarDashboard({ title: 'Dashboard', isAutoLeadingIcon: true })}
        drawer={<DrawerItem />}
      >
        <Text>body</Text>
      </Scaffold>,
    );
    // The bar's title also reads "Dashboard", so the drawer item is looked up as a button; a query
    // by text would find the title as well.
    expect(screen.queryByRole('button', { name: 'Dashboard' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    act(() => {
      jest.runOnlyPendingTimers();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Dashboard' }));
    // The drawer's content leaves the tree only once the closing animation has run, which the 1000
    // ms allow for.
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole('button', { name: 'Dashboard' })).toBeNull();
  });

  test('while the drawer is open TalkBack reaches only the drawer; the page comes back on closing', () => {
    render(
      <Scaffold
        appBar={util.customAppBarDashboard({ title: 'Dashboard', isAutoLeadingIcon: true })}
        drawer={<DrawerItem />}
      >
        <Text>body</Text>
      </Scaffold>,
    );
    const menu = screen.getByRole('button', { name: 'Open navigation menu' });
    fireEvent.press(menu);
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    // The page under the drawer is hidden with its descendants (Android's rule).
    const page = screen.getByTestId('scaffold-page', { includeHiddenElements: true });
    expect(page.props.importantForAccessibility).toBe('no-hide-descendants');
    // The default queries skip elements hidden from accessibility, so null here means out of reach
    // for TalkBack, not unmounted.
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(screen.queryByText('body')).toBeNull();
    expect(screen.getByRole('button', { name: 'Dashboard' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Dashboard' }));
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    // This query does not ask for hidden elements, so finding the page at all already shows that
    // it can be reached again.
    expect(screen.getByTestId('scaffold-page').props.importantForAccessibility).toBeUndefined();
    expect(screen.getByText('body')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeOnTheScreen();
  });

  test.each([
    ['no automatic leading', { isAutoLeadingIcon: false }, true, null],
    ['a drawer button', { isAutoLeadingIcon: true }, true, 'Open navigation menu'],
    ['a back arrow without a drawer', { isAutoLeadingIcon: true }, false, 'Back'],
  ])('the dashboard bar shows %s', (_case, options, withDrawer, leading) => {
    // Going back is possible in all three rows, so the second one shows that a drawer takes
    // precedence over the back arrow, and the third that the arrow appears once there is no
    // drawer.
    nav.canPop.mockReturnValue(true);
    render(
      <Scaffold
        appBar={util.customAppBarDashboard(options)}
        drawer={withDrawer ? <DrawerItem /> : undefined}
      />,
    );
    const buttons = screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Comparing the full list of buttons also proves that no other leading button is drawn beside
    // the expected one.
    expect(buttons).toEqual(leading ? [leading] : []);
    // Without a title the bar shows the logo.
    expect(screen.getByRole('image', { name: 'Kalvora' })).toBeOnTheScreen();
  });

  test('a back button with onTapBack runs it and does not close the screen', () => {
    const onTapBack = jest.fn();
    render(<Scaffold appBar={util.customAppBarScreen('Profile', { isBackBtn: true, onTapBack })} />);
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onTapBack).toHaveBeenCalledTimes(1);
    // The given handler replaces the default instead of running before it; a screen that passes
    // one has to do the closing itself.
    expect(nav.pop).not.toHaveBeenCalled();
  });

  test('a back button without onTapBack closes the screen', () => {
    render(<Scaffold appBar={util.customAppBarScreen('Job Details', { isBackBtn: true })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  test('while loading, the loader covers the page', () => {
    const { rerender } = render(
      <Scaffold loading>
        <Text>body</Text>
      </Scaffold>,
    );
    expect(screen.getByTestId('loader-screen')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // The same tree is updated rather than rendered anew, so this covers a loader that goes away
    // on a mounted page.
    rerender(
      <Scaffold loading={false}>
        <Text>body</Text>
      </Scaffold>,
    );
    expect(screen.queryByTestId('loader-screen')).toBeNull();
  });

  // The browser's files slide and turn with CSS; a phone has no CSS
  // animations and must keep the native driver.
  test('on Android the drawer and the loader move with the native driver, without CSS animation styles', () => {
    expect(Platform.OS).toBe('android');
    // A spy without its own implementation calls through, so the animations still run while their
    // arguments are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const loader = render(<Scaffold loading />);
      const ring = StyleSheet.flatten(screen.getByRole('progressbar', { name: 'Loading' }).props.style);
      expect(ring).not.toHaveProperty('animationKeyframes');
      expect(timing).toHaveBeenLastCalledWith(
        expect.anything(),
        expect.objectContaining({ useNativeDriver: true }),
      );
      // The loader is taken down and the recorded calls are cleared, so that its animation cannot
      // satisfy the drawer's expectation below.
      loader.unmount();
      timing.mockClear();
      render(
        <Scaffold
          appBar={util.customAppBarDashboard({ title: 'Dashboard', isAutoLeadingIcon: true })}
          drawer={<DrawerItem />}
        >
          <Text>body</Text>
        </Scaffold>,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
      // Only the opening movement, which runs to 1, is checked here.
      expect(timing).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ toValue: 1, useNativeDriver: true }),
      );
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave the spy on
      // Animated for whatever runs next.
      timing.mockRestore();
    }
  });
});
