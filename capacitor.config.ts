import type { CapacitorConfig } from '@capacitor/cli';

// The restaurant server the Android app talks to; the build's VITE_API_BASE_URL names the same one.
const server = process.env.VITE_API_BASE_URL ?? '';
const serverHost = server === '' ? [] : [new URL(server).host];

const config: CapacitorConfig = {
  appId: 'com.savora.table',
  appName: 'Savora Table',
  webDir: 'dist',
  android: {
    // The app's own files come from the device; only the restaurant server is reached over the network.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    allowNavigation: serverHost,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_savora',
      iconColor: '#FF6D6D',
      sound: 'notification.wav',
    },
    PushNotifications: {
      // Messages in the foreground are shown by the app's own rules, never by the system as they arrive.
      presentationOptions: [],
    },
  },
};

export default config;
