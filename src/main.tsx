// The app's root: the splash, then the portal, on the app's own screen stack. The safe area is
// known at the first commit, so the splash is in the first frame, and links from outside are heard
// from then on, so one that comes during the splash waits for the portal.
import { registerRootComponent } from 'expo';
import { useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RouteStack, type Route } from './navigation/route_stack';
import { IncomingLinks } from './platform/links/incoming_link_inbox';
import { initialSafeAreaMetrics } from './platform/splash/initial_safe_area';
import { keepSystemSplash } from './platform/splash/system_splash';
import { BrokenSplash, SplashScreen } from './screens/splash_screen';

const splashRoute: Route = {
  name: 'splash',
  build: () => <SplashScreen />,
  whenBroken: () => <BrokenSplash />,
};

export function ZarvoOwnerApp(): ReactNode {
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <IncomingLinks>
        <RouteStack initialRoute={splashRoute} />
      </IncomingLinks>
    </SafeAreaProvider>
  );
}

export function main(): void {
  keepSystemSplash();
  registerRootComponent(ZarvoOwnerApp);
}
