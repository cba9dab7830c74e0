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
