/*
 * Mounts a two-page navigator with the popup host beside it and sends system back presses through
 * both. Each test opens popups on its own stack, presses back, then checks which popups remain,
 * which route is current and whether the app was asked to exit. Together they pin the order in
 * which a press is used up: newest popup, then page, then the home guard.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { useHomeBackGuard } from '@/features/home/screens/use_home_back_guard';

import { PopupHost } from './popup_host';
import { PopupStack } from './popup_stack';

type Pages = { home: undefined; page: undefined };
const Stack = createNativeStackNavigator<Pages>();

const Home = () => {
  useHomeBackGuard();
  return <Text>Home page</Text>;
};
const Page = () => <Text>Other page</Text>;

/**
 * Emits the device event that carries Android's back button, so the registered handlers run as for
 * a real press; `act` applies the state changes before the next check.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Returns the navigation ref so a test can move between pages and read the current route after a
 * press.
 */
const renderApp = (stack: PopupStack) => {
  const navigation = createNavigationContainerRef<Pages>();
  render(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
      <PopupHost stack={stack} />
    </>,
  );
  return navigation;
};

/**
 * Hands back the promise from `stack.open`, which is assigned inside `act`; the resolved promise
 * is only a starting value.
 */
const open = (stack: PopupStack, text: string, isDismissible = true) => {
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = stack.open(
      <Pressable accessibilityRole="button">
        <Text>{text}</Text>
      </Pressable>,
      { isDismissible, placement: 'bottom' },
    );
  });
  return closed;
};

let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => exitApp.mockRestore());

describe('the system back with popups open', () => {
  it('closes the sheet on home first, then sends the app to the background without popping home', async () => {
    const stack = new PopupStack();
    const navigation = renderApp(stack);
    const closed = open(stack, 'Review sheet');
    pressBack();
    expect(screen.queryByText('Review sheet')).toBeNull();
    // Closing by back settles the opener's promise with undefined, so code awaiting the sheet does
    // not hang.
    await expect(closed).resolves.toBeUndefined();
    expect(exitApp).not.toHaveBeenCalled();
    // With no popup left, this press reaches the home guard, which asks for the exit once and
    // keeps home as the route.
    pressBack();
    expect(screen.getByText('Home page')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('home');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes a popup over a page before the page, newest first', async () => {
    const stack = new PopupStack();
    const navigation = renderApp(stack);
    act(() => navigation.navigate('page'));
    expect(await screen.findByText('Other page')).toBeOnTheScreen();
    void open(stack, 'First dialog');
    void open(stack, 'Second dialog');
    // Three presses undo three layers: the second dialog, the first dialog, then the page.
    pressBack();
    expect(screen.queryByText('Second dialog')).toBeNull();
    expect(screen.getByText('First dialog')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('page');
    pressBack();
    expect(screen.queryByText('First dialog')).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('page');
    pressBack();
    expect(navigation.getCurrentRoute()?.name).toBe('home');
  });

  it('leaves the update prompt and the page under it as they are', async () => {
    const stack = new PopupStack();
    const navigation = renderApp(stack);
    act(() => navigation.navigate('page'));
    await screen.findByText('Other page');
    void open(stack, 'Update available', false);
    // A popup that cannot be dismissed still consumes the press, so repeating it neither closes
    // the prompt nor pops the page.
    pressBack();
    pressBack();
    expect(screen.getByText('Update available')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('page');
    expect(exitApp).not.toHaveBeenCalled();
    // The barrier's press handler checks `isDismissible` as well, so a tap outside leaves the
    // prompt up.
    fireEvent.press(screen.getByTestId('popupBarrier'));
    expect(screen.getByText('Update available')).toBeOnTheScreen();
  });
});
