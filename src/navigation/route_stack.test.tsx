import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { RouteStack, useNavigator, type Navigator, type Route } from './route_stack';

// The JS driver, so fake time moves the transition's values.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return { __esModule: true, default: { ...actual.default, shouldUseNativeDriver: () => false } };
});
jest.useFakeTimers();

/** Android's page transition. */
const PAGE_TRANSITION_MS = 300;

let navigator: Navigator;

function Page({ name }: { name: string }) {
  const pageNavigator = useNavigator();
  useLayoutEffect(() => {
    navigator = pageNavigator;
  }, [pageNavigator]);
  return <Text>{name}</Text>;
}

function pageRoute(name: string): Route & { build: jest.Mock } {
  return {
    name,
    build: jest.fn(() => <Page name={name} />),
    whenBroken: () => <Text>{`${name} broken`}</Text>,
  };
}

const opacityOf = (name: string) =>
  StyleSheet.flatten(screen.getByTestId(`route-${name}`).props.style).opacity;
const pagesInTree = () => ['splash', 'portal'].filter((name) => screen.queryByTestId(`route-${name}`));

test('a replacement is built once, fades in over the old page, and the old page goes after the transition', () => {
  const splash = pageRoute('splash');
  render(<RouteStack initialRoute={splash} />);
  expect(opacityOf('splash')).toBeUndefined();

  const portal = pageRoute('portal');
  act(() => navigator.replace(portal));
  expect(pagesInTree()).toEqual(['splash', 'portal']);

  act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS / 2));
  const halfway = opacityOf('portal');
  expect(halfway).toBeGreaterThan(0);
  expect(halfway).toBeLessThan(1);

  act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS));
  expect(pagesInTree()).toEqual(['portal']);
  expect(opacityOf('portal')).toBe(1);
  expect([splash.build.mock.calls.length, portal.build.mock.calls.length]).toEqual([1, 1]);
});

test('a page already replaced navigates no more: only the page on top replaces itself', () => {
  const splash = pageRoute('splash');
  render(<RouteStack initialRoute={splash} />);
  const splashNavigator = navigator;
  const portal = pageRoute('portal');
  act(() => splashNavigator.replace(portal));
  // Still fading out, the splash asks again (a second timer, a second effect run).
  act(() => splashNavigator.replace(pageRoute('elsewhere')));
  act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS * 2));
  expect(screen.queryByTestId('route-elsewhere')).toBeNull();
  expect(pagesInTree()).toEqual(['portal']);
  expect(portal.build).toHaveBeenCalledTimes(1);
});
