// The shape of Capacitor's configuration, kept here so that the project does not need the
// Capacitor command-line tool (Node 22+) just to type-check; `npx cap` reads this file as is.
import { readSettings } from './build/settings.ts';

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string; allowNavigation?: string[] };
  plugins?: Record<string, Record<string, unknown>>;
}

const settings = readSettings(process.env);

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: settings.hotelName,
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
    StatusBar: { overlaysWebView: false },
    // A message that arrives while the app is open shows the app's own popup; iOS adds only the
    // badge and the sound.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
