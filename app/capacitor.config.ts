/*
 * Gives Capacitor the app's id, name and web build folder, and keeps the splash screen up until
 * code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'uk.co.takeaway.shop137',
  appName: 'Takeaway',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
