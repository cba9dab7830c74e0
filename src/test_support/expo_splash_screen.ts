// Stand-in for expo-splash-screen's native module, ExpoSplashScreen (android SplashScreenModule.kt:
// preventAutoHideAsync resolves true; hide is a plain function).
import { installExpoModule } from './expo_modules';

export const splashModule = { preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() };

export function installSplashScreenModule(): void {
  installExpoModule('ExpoSplashScreen', splashModule);
}
