import {
  createContext,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../platform/animation';

/** A full-screen page; `build` is called once, when the route is pushed. */
export interface Route {
  name: string;
  build: () => ReactElement;
}

export interface Navigator {
  /** Shows `route` over the current one and removes the current one once the entrance is over. */
  replace(route: Route): void;
  /**
   * Builds `route` ahead, over the current one but unseen, untouchable and out of the
   * accessibility tree, so that replacing by it later only has to show it. Its screen learns when
   * that happens from `useRouteShown()`. Once a replacement has come, nothing more is prepared.
   */
  prepare(route: Route): void;
}

/** Android's own page transition fades the new page in while it grows slightly. */
const PAGE_TRANSITION_MS = 300;
const ENTRANCE_START_SCALE = 0.92;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

interface Entry {
  id: number;
  route: Route;
  element: ReactElement;
  style: StyleProp<ViewStyle>;
  entrance: Animated.Value;
  /** Resolves when the page is shown. */
  shown: Promise<void>;
  show: () => void;
}

function newEntry(id: number, route: Route, entering: boolean): Entry {
  let show!: () => void;
  const shown = new Promise<void>((resolve) => (show = resolve));
  const entrance = new Animated.Value(0);
  // The first page is shown as it is built, without an entrance.
  if (!entering) show();
  const style = entering ? entranceStyle(entrance) : StyleSheet.absoluteFill;
  return { id, route, element: route.build(), style, entrance, shown, show };
}

/** `entrance` runs 0 → 1 over the transition; the first page has none. */
function entranceStyle(entrance: Animated.Value): StyleProp<ViewStyle> {
  const scale = entrance.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_START_SCALE, 1] });
  return [StyleSheet.absoluteFill, { opacity: entrance, transform: [{ scale }] }];
}

const NavigatorContext = createContext<Navigator | null>(null);
const ShownContext = createContext<Promise<void>>(Promise.resolve());

/** Resolves when the caller's page is shown: at once, unless it was prepared ahead. */
export function useRouteShown(): Promise<void> {
  return useContext(ShownContext);
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside a RouteStack');
  return navigator;
}

/** A stack of full-screen routes with replacement only: nothing can navigate back. */
export function RouteStack({ initialRoute }: { initialRoute: Route }): ReactNode {
  const nextId = useRef(1);
  const [entries, setEntries] = useState(() => [newEntry(0, initialRoute, false)]);
  // The page prepared ahead; null once a replacement has come, after which none is prepared.
  const prepared = useRef<Entry | null | undefined>(undefined);
  // The prepared page while it is not shown yet.
  const [hidden, setHidden] = useState<Entry | null>(null);

  const navigator = useMemo<Navigator>(() => {
    const add = (route: Route) => {
      const entry = newEntry(nextId.current++, route, true);
      setEntries((current) => [...current, entry]);
      return entry;
    };
    return {
      prepare: (route) => {
        if (prepared.current === undefined) setHidden((prepared.current = add(route)));
      },
      replace: (route) => {
        let entry = prepared.current;
        prepared.current = null;
        // A page prepared for another route stays hidden until it goes with the current one.
        if (entry?.route === route) setHidden(null);
        else entry = add(route);
        // Before the commit that reveals the page: what its screen waits for can start at once.
        entry.show();
        const shown = entry;
        Animated.timing(shown.entrance, {
          toValue: 1,
          duration: PAGE_TRANSITION_MS,
          easing: FAST_OUT_SLOW_IN,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start(() => {
          setEntries((current) => current.slice(current.indexOf(shown)));
          setHidden(null);
        });
      },
    };
  }, []);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry) => (
        <Animated.View
          key={entry.id}
          testID={`route-${entry.route.name}`}
          style={entry.style}
          pointerEvents={entry === hidden ? 'none' : undefined}
          aria-hidden={entry === hidden || undefined}
        >
          <ShownContext.Provider value={entry.shown}>{entry.element}</ShownContext.Provider>
        </Animated.View>
      ))}
    </NavigatorContext.Provider>
  );
}
