import type { CapacitorConfig } from '@capacitor/cli';

// Capacitor reads this when the native shells are generated (npx cap add android|ios), on a
// machine with the platform SDKs. Only the type comes from the CLI, so the web build and the
// tests never run it (it wants a newer Node than they do).
const config: CapacitorConfig = {
  appId: 'com.quorb.app',
  appName: 'Quorb',
  webDir: 'dist',
  plugins: {
    // The sign-in screens keep their layout while the keyboard is up (the keyboard covers the
    // lower part instead of squeezing the page); the web build asks the same of the browser
    // through the viewport's interactive-widget setting.
    Keyboard: { resize: 'none' },
  },
};

export default config;
