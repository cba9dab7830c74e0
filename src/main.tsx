import { registerRootComponent } from 'expo';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RouteStack, type Route } from './navigation/route_stack';
import { keepSystemSplash } from './platform/system_splash';
import { SplashScreen } from './screens/splash_screen';

const splashRoute: Route = { name: 'splash', build: () => <SplashScreen /> };

export function ZarvoOwnerApp(): ReactNode {
  return (
    <SafeAreaProvider>
      <RouteStack initialRoute={splashRoute} />
    </SafeAreaProvider>
  );
}

export function main(): void {
  keepSystemSplash();
  registerRootComponent(ZarvoOwnerApp);
}
