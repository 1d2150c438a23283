/*
 * Checks that a failure while drawing is contained, reported and can be recovered from, first for
 * the plain boundary and then for the one around the whole app. A shared switch makes a child
 * throw on demand. Each test follows the same path: turn the fault on, render, see the
 * replacement, turn the fault off, then trigger a new attempt. The fault has to be off before that
 * attempt, or the child would throw again and the replacement would stay.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';

import { AppRootBoundary } from './app_root_boundary';
import { ErrorBoundary } from './error_boundary';
import en from '../../../assets/locale/localization_en.json';

// The root boundary's test looks for English wording, so the table is loaded before any test runs.
// Returning the result lets Jest wait for it if it is a promise.
beforeAll(() => AppLocalizations.instance.load('en', async () => JSON.stringify(en)));
// React reports each caught failure on the console; the screen is what counts here.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
// Puts the real `console.error` back, so the silencing does not outlast a test.
afterEach(() => jest.restoreAllMocks());

/** Fails to draw while the fault is on. */
const fault = { on: false };
const Flaky = ({ label }: { label: string }) => {
  // Read at render time from outside React, so changing the switch redraws nothing by itself;
  // something else must cause the next render.
  if (fault.on) throw new Error(`${label} cannot be drawn`);
  return <Text>{label}</Text>;
};

const fallback = ({ error, retry }: { error: unknown; retry: () => void }) => (
  <Pressable accessibilityRole="button" onPress={retry}>
    <Text>{`failed: ${(error as Error).message}`}</Text>
  </Pressable>
);

describe('ErrorBoundary', () => {
  it('shows its fallback in place of what failed, and the rest of the screen stays', () => {
    fault.on = true;
    const seen: unknown[] = [];
    render(
      <View>
        <Text>beside it</Text>
        <ErrorBoundary fallback={fallback} onError={(error) => seen.push(error)}>
          <Flaky label="the bubble" />
        </ErrorBoundary>
      </View>,
    );
    expect(screen.getByText('failed: the bubble cannot be drawn')).toBeOnTheScreen();
    expect(screen.getByText('beside it')).toBeOnTheScreen();
    // Exactly one entry: the handler is told once of the failure, with the error that was thrown.
    expect(seen).toEqual([expect.objectContaining({ message: 'the bubble cannot be drawn' })]);
    fault.on = false;
  });

  it.each([
    {
      name: 'retry draws the children again',
      act: () => fireEvent.press(screen.getByRole('button')),
      resetKey: 'a',
    },
    { name: 'a new reset key draws the children again', act: () => undefined, resetKey: 'b' },
  ])('$name', ({ act, resetKey }) => {
    fault.on = true;
    const view = render(
      <ErrorBoundary fallback={fallback} resetKey="a" onError={() => undefined}>
        <Flaky label="the page" />
      </ErrorBoundary>,
    );
    expect(screen.queryByText('the page')).toBeNull();
    fault.on = false;
    act();
    // After a retry the key is still "a", so this render resets nothing and the press must have
    // done the work. In the other case nothing was pressed, and the change from "a" to "b" alone
    // clears the failure.
    view.rerender(
      <ErrorBoundary fallback={fallback} resetKey={resetKey} onError={() => undefined}>
        <Flaky label="the page" />
      </ErrorBoundary>,
    );
    expect(screen.getByText('the page')).toBeOnTheScreen();
  });
});

describe('AppRootBoundary', () => {
  it('turns a failure around the pages into a notice, and Start again draws the app again', () => {
    fault.on = true;
    render(
      <AppRootBoundary>
        <Flaky label="the app" />
      </AppRootBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    fault.on = false;
    // The press is fired on the text and travels up to the nearest enclosing element that handles
    // it.
    fireEvent.press(screen.getByText('Start again'));
    expect(screen.getByText('the app')).toBeOnTheScreen();
  });
});
