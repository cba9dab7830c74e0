// The app's own screen stack: two screens and one transition need no navigation library, which
// would add hundreds of kilobytes of bytecode to every start.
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

import { USE_NATIVE_DRIVER } from '../ui/animation';
import { ScreenErrorBoundary } from './screen_error_boundary';

/** A full-screen page; `build` is called once, when the route is pushed. */
export interface Route {
  name: string;
  build: () => ReactElement;
  /**
   * What takes the page's place when it fails to render (its error still reported);
   * `rebuild` builds the page anew.
   */
  whenBroken: (rebuild: () => void) => ReactElement;
}

export interface Navigator {
  /**
   * Shows `route` over the current page and removes the current one once the entrance is over.
   * Only the page on top navigates: a page already replaced, still fading out, does nothing.
   */
  replace(route: Route): void;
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
}

/** What the pages share: replacing the page `id` with `route`, if `id` is still on top. */
interface Stack {
  replaceFrom(id: number, route: Route): void;
}

/** `entrance` runs 0 → 1 over the transition; the first page has none. */
function entranceStyle(entrance: Animated.Value): StyleProp<ViewStyle> {
  const scale = entrance.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_START_SCALE, 1] });
  return [StyleSheet.absoluteFill, { opacity: entrance, transform: [{ scale }] }];
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  // A fault of the app's own making, which the tests meet: checked in development only.
  if (__DEV__ && !navigator) throw new Error('useNavigator() outside a RouteStack');
  return navigator as Navigator;
}

/** A stack of full-screen routes with replacement only: nothing can navigate back. */
export function RouteStack({ initialRoute }: { initialRoute: Route }): ReactNode {
  const nextId = useRef(1);
  const topId = useRef(0);
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: 0, route: initialRoute, element: initialRoute.build(), style: StyleSheet.absoluteFill },
  ]);

  const stack = useMemo<Stack>(
    () => ({
      replaceFrom: (id, route) => {
        if (id !== topId.current) return;
        const entrance = new Animated.Value(0);
        const entry: Entry = {
          id: nextId.current++,
          route,
          element: route.build(),
          style: entranceStyle(entrance),
        };
        topId.current = entry.id;
        setEntries((current) => [...current, entry]);
        Animated.timing(entrance, {
          toValue: 1,
          duration: PAGE_TRANSITION_MS,
          easing: FAST_OUT_SLOW_IN,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start(() => setEntries((current) => current.slice(current.indexOf(entry))));
      },
    }),
    [],
  );

  return entries.map((entry) => <RoutePage key={entry.id} entry={entry} stack={stack} />);
}

/** One page of the stack, with its own navigator, and its route's stand-in should it fail. */
function RoutePage({ entry, stack }: { entry: Entry; stack: Stack }): ReactNode {
  const { id, route, element, style } = entry;
  const navigator = useMemo<Navigator>(
    () => ({ replace: (next) => stack.replaceFrom(id, next) }),
    [stack, id],
  );
  return (
    <Animated.View testID={`route-${route.name}`} style={style}>
      <NavigatorContext.Provider value={navigator}>
        <ScreenErrorBoundary fallback={route.whenBroken}>{element}</ScreenErrorBoundary>
      </NavigatorContext.Provider>
    </Animated.View>
  );
}
