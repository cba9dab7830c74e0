import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { RouteStack, useNavigator, useRouteShown, type Navigator, type Route } from './route_stack';

// The JS driver, so fake time moves the transition's values.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return { __esModule: true, default: { ...actual.default, shouldUseNativeDriver: () => false } };
});
jest.useFakeTimers();

/** Android's page transition. */
const PAGE_TRANSITION_MS = 300;

let navigator: Navigator;
const shownWhen: Record<string, string[]> = {};

/** A page that notes when it is built and when `useRouteShown()` says it is shown. */
function Page({ name }: { name: string }) {
  const pageNavigator = useNavigator();
  const shown = useRouteShown();
  useLayoutEffect(() => {
    navigator = pageNavigator;
    shownWhen[name] = [];
    shown.then(() => shownWhen[name].push('shown'));
  }, [name, shown, pageNavigator]);
  return <Text>{name}</Text>;
}

function pageRoute(name: string): Route & { build: jest.Mock } {
  return { name, build: jest.fn(() => <Page name={name} />) };
}

/** Lets promise callbacks run. */
const settle = () => act(async () => {});

/** What a person and a screen reader can reach of a page: its opacity, touches and a11y tree. */
function presence(name: string) {
  const page = screen.getByTestId(`route-${name}`, { includeHiddenElements: true });
  return {
    opacity: StyleSheet.flatten(page.props.style).opacity,
    touchable: page.props.pointerEvents !== 'none',
    accessible: page.props['aria-hidden'] !== true,
  };
}
const pagesInTree = () =>
  ['splash', 'portal', 'other'].filter((name) => screen.queryByTestId(`route-${name}`, { includeHiddenElements: true }));

beforeEach(() => {
  for (const name of Object.keys(shownWhen)) delete shownWhen[name];
  render(<RouteStack initialRoute={pageRoute('splash')} />);
});

describe('a page prepared ahead', () => {
  test('is built once, unseen, untouchable and out of the accessibility tree, and waits to be shown', async () => {
    const portal = pageRoute('portal');
    act(() => navigator.prepare(portal));
    await settle();

    expect(portal.build).toHaveBeenCalledTimes(1);
    expect(pagesInTree()).toEqual(['splash', 'portal']);
    expect(presence('portal')).toEqual({ opacity: 0, touchable: false, accessible: false });
    expect(presence('splash')).toMatchObject({ opacity: undefined, touchable: true, accessible: true });
    expect(shownWhen).toEqual({ splash: ['shown'], portal: [] });
  });

  test('replacing by it shows that same page, tells it in the same task, and the old one goes after the transition', async () => {
    const portal = pageRoute('portal');
    act(() => navigator.prepare(portal));
    await settle();

    let beforeRender: unknown;
    await act(async () => {
      navigator.replace(portal);
      await Promise.resolve();
      // React renders the replacement only once this callback is over.
      beforeRender = { told: [...shownWhen.portal], accessible: presence('portal').accessible };
    });
    expect(beforeRender).toEqual({ told: ['shown'], accessible: false });
    expect(portal.build).toHaveBeenCalledTimes(1);
    expect(presence('portal')).toMatchObject({ touchable: true, accessible: true });

    act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS / 2));
    const halfway = presence('portal').opacity;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);

    act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(pagesInTree()).toEqual(['portal']);
    expect(presence('portal').opacity).toBe(1);
  });

  test('is prepared only once; a replacement by another route shows that one and drops both', async () => {
    const portal = pageRoute('portal');
    act(() => navigator.prepare(portal));
    act(() => navigator.prepare(portal));
    expect(portal.build).toHaveBeenCalledTimes(1);

    const other = pageRoute('other');
    act(() => navigator.replace(other));
    await settle();
    expect(shownWhen).toEqual({ splash: ['shown'], portal: [], other: ['shown'] });
    expect(presence('portal')).toEqual({ opacity: 0, touchable: false, accessible: false });
    act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS + 50));
    expect(pagesInTree()).toEqual(['other']);
  });
});

test.each([
  ['after showing it', true],
  ['after a replacement that came first', false],
])('a prepare %s builds nothing more', async (_, preparedFirst) => {
  const portal = pageRoute('portal');
  if (preparedFirst) act(() => navigator.prepare(portal));
  act(() => navigator.replace(portal));
  // An entrance that ends late (a browser tab in the background runs timers, not frames).
  act(() => navigator.prepare(portal));
  await settle();
  act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS + 50));
  expect(portal.build).toHaveBeenCalledTimes(1);
  expect(pagesInTree()).toEqual(['portal']);
  expect(presence('portal')).toEqual({ opacity: 1, touchable: true, accessible: true });
});

test('a page not prepared is built by the replacement and shown at once', async () => {
  const portal = pageRoute('portal');
  act(() => navigator.replace(portal));
  await settle();
  expect(portal.build).toHaveBeenCalledTimes(1);
  expect(shownWhen.portal).toEqual(['shown']);
  expect(presence('portal')).toMatchObject({ touchable: true, accessible: true });
  act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS + 50));
  expect(pagesInTree()).toEqual(['portal']);
});
