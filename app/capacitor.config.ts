import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ps.novala.prices',
  appName: 'تطبيق نوفالا',
  webDir: 'dist',
  plugins: {
    // Native HTTP would drop the abort signal and time-out of writes and follow redirects: requests stay in the WebView.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
