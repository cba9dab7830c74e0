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

/** A full-screen page; `build` is called once, when the route is pushed. */
export interface Route {
  name: string;
  build: () => ReactElement;
}

export interface Navigator {
  /** Shows `route` over the current one and removes the current one once the entrance is over. */
  replace(route: Route): void;
}

/** Android's own page transition fades the new page in while it grows slightly. */
const PAGE_TRANSITION_MS = 300;
const ENTRANCE_START_SCALE = 0.92;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

interface Entry {
  id: number;
  name: string;
  element: ReactElement;
  style: StyleProp<ViewStyle>;
}

/** `entrance` runs 0 → 1 over the transition; the first page has none. */
function entranceStyle(entrance: Animated.Value): StyleProp<ViewStyle> {
  const scale = entrance.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_START_SCALE, 1] });
  return [StyleSheet.absoluteFill, { opacity: entrance, transform: [{ scale }] }];
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside a RouteStack');
  return navigator;
}

/** A stack of full-screen routes with replacement only: nothing can navigate back. */
export function RouteStack({ initialRoute }: { initialRoute: Route }): ReactNode {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: 0, name: initialRoute.name, element: initialRoute.build(), style: StyleSheet.absoluteFill },
  ]);

  const navigator = useMemo<Navigator>(
    () => ({
      replace: (route) => {
        const entrance = new Animated.Value(0);
        const entry: Entry = {
          id: nextId.current++,
          name: route.name,
          element: route.build(),
          style: entranceStyle(entrance),
        };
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

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map(({ id, name, element, style }) => (
        <Animated.View key={id} testID={`route-${name}`} style={style}>
          {element}
        </Animated.View>
      ))}
    </NavigatorContext.Provider>
  );
}
