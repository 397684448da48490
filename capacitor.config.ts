import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.corvala',
  appName: 'Corvala',
  webDir: 'dist',
  plugins: {
    // The API and the update check call the HTTP plugin themselves (an axios adapter of the app's), with their
    // connect and read time-outs, which this patch of the web view's fetch and XMLHttpRequest does not pass on.
    // The patch stays for the package download, which streams through the patched fetch on Android's own HTTP
    // stack; once the download writes its file natively, nothing needs it.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
