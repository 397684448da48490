import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.corvala',
  appName: 'Corvala',
  webDir: 'dist',
  plugins: {
    // API requests go through Android's own HTTP stack, so the web view's origin needs no CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
