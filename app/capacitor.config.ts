// Capacitor reads this when the native shells are generated (npx cap add android|ios), on a
// machine with the platform SDKs. The type is written out here so the web build needs no CLI.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'com.quorb.app',
  appName: 'Quorb',
  webDir: 'dist',
};

export default config;
