/*
 * Mounts small screens, wrapped by `withScreenBoundary`, in a real native stack and checks what a
 * user sees when one of them throws while rendering. Module-level switches, read at render time,
 * decide whether the chats or archived screen throws, so a test flips one and then causes a render
 * by a press or a push. The fallback that appears is then left through its retry or exit button.
 * The closing table calls `failureExit` directly, with no rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { failureExit, withScreenBoundary } from './ScreenBoundary';

type Routes = { '/': undefined; '/chats': undefined; '/archived-chats': undefined; '/design-system': undefined };
type Props<R extends keyof Routes> = NativeStackScreenProps<Routes, R>;

/** What the failing screens do on their next render. */
const faults = { chats: false, archived: false };

function SplashScreen() {
  return <Text>splash</Text>;
}

function ChatsScreen({ navigation }: Props<'/chats'>) {
  if (faults.chats) throw new Error('chats broke');
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('/archived-chats')}>
      <Text>open archived</Text>
    </Pressable>
  );
}

function ArchivedScreen() {
  if (faults.archived) throw new Error('archived broke');
  return <Text>archived list</Text>;
}

/**
 * Throws on each render, so only the exit button can leave it. The return type is written out
 * because a function that only throws is inferred as `void`, which a component may not return.
 */
function CatalogueScreen(_props: Props<'/design-system'>): ReactNode {
  throw new Error('catalogue broke');
}

const Stack = createNativeStackNavigator<Routes>();
/**
 * Wrapped once at module level: wrapping inside `App` would make a new component type on each
 * render, and React would remount the screens.
 */
const Splash = withScreenBoundary(SplashScreen);
const Chats = withScreenBoundary(ChatsScreen);
const Archived = withScreenBoundary(ArchivedScreen);
const Catalogue = withScreenBoundary(CatalogueScreen);

/**
 * `first` becomes the only route on the stack, so a screen started this way has nothing below it.
 */
function App({ first }: { first: keyof Routes }) {
  return (
    <NavigationContainer initialState={{ routes: [{ name: first }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Splash} />
        <Stack.Screen name="/chats" component={Chats} />
        <Stack.Screen name="/archived-chats" component={Archived} />
        <Stack.Screen name="/design-system" component={Catalogue} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let printed: jest.SpyInstance;
// The switches outlive a test, so they are reset here. `console.error` is muted but still records
// its calls.
beforeEach(() => {
  faults.chats = false;
  faults.archived = false;
  printed = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => printed.mockRestore());

/**
 * Flattens the arguments of all calls and keeps the Error objects, so `console.error(new
 * Error('x'))` gives 'x' and plain strings drop out.
 */
const printedErrors = () => printed.mock.calls.flat().filter((a): a is Error => a instanceof Error).map((e) => e.message);

test('a failing screen shows its own fallback, the chats below still work, and Try again draws it anew', async () => {
  render(<App first="/chats" />);
  faults.archived = true;
  fireEvent.press(await screen.findByRole('button', { name: 'open archived' }));

  expect(await screen.findByText('Something went wrong on this screen.')).toBeTruthy();
  expect(printedErrors()).toContain('archived broke');
  // Still failing: the fallback again, nothing else breaks.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByTestId('screen-failure')).toBeTruthy();
  expect(screen.queryByText('archived list')).toBeNull();

  // Changing the switch redraws nothing; the press clears the boundary's `failed` state, and that
  // renders the screen again.
  faults.archived = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('archived list')).toBeTruthy();
  expect(screen.queryByTestId('screen-failure')).toBeNull();
});

test('Back to chats returns to the chats below, which go on working', async () => {
  render(<App first="/chats" />);
  faults.archived = true;
  fireEvent.press(await screen.findByRole('button', { name: 'open archived' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Back to chats' }));
  expect(await screen.findByRole('button', { name: 'open archived' })).toBeTruthy();
  expect(screen.queryByTestId('screen-failure')).toBeNull();

  // Going back removed the failed route, so this push mounts a new boundary with `failed` false
  // and needs no retry.
  faults.archived = false;
  fireEvent.press(screen.getByRole('button', { name: 'open archived' }));
  expect(await screen.findByText('archived list')).toBeTruthy();
});

test('with no chats below, Back to chats goes through the splash, which decides', async () => {
  // With `below` empty the exit is 'splash', which resets the stack to '/'; that route must be
  // registered or the reset is refused.
  render(<App first="/design-system" />);
  expect(printedErrors()).toContain('catalogue broke');
  fireEvent.press(await screen.findByRole('button', { name: 'Back to chats' }));
  expect(await screen.findByText('splash')).toBeTruthy();
});

test('the chats list itself offers only Try again', async () => {
  // Set before rendering, since the chats are the first screen drawn.
  faults.chats = true;
  render(<App first="/chats" />);
  expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(screen.queryByTestId('screen-failure-exit')).toBeNull();
  faults.chats = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('button', { name: 'open archived' })).toBeTruthy();
});

// Each row is the failed route, the routes below it and the expected exit: '/two-factor' above one
// route goes back, '/login' above none has no exit.
test.each([
  ['/chats', ['/chats'], undefined],
  ['/chats', [], undefined],
  ['/archived-chats', ['/chats'], { label: 'Back to chats', to: 'chats below' }],
  ['/design-system', [], { label: 'Back to chats', to: 'splash' }],
  ['/design-system', ['/login'], { label: 'Back to chats', to: 'splash' }],
  // Before signing in there are no chats to return to.
  ['/two-factor', ['/login'], { label: 'Go back', to: 'previous' }],
  ['/login', [], undefined],
  ['/', [], undefined],
])('a fault on %s above %j leaves by %j', (route, below, exit) => {
  expect(failureExit(route, below)).toEqual(exit);
});
