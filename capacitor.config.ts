import type { CapacitorConfig } from '@capacitor/cli';

// The device build wraps the built client as it is; no dev-server address is ever committed here.
const config: CapacitorConfig = {
  appId: 'app.torneio',
  appName: 'Torneio',
  webDir: 'app/dist',
  android: {
    // App links arrive as https addresses of the site's domains; the page itself is served from this scheme.
    path: 'android',
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
