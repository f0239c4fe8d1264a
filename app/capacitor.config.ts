import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ps.novala.prices',
  appName: 'تطبيق نوفالا',
  webDir: 'dist',
  plugins: {
    // Native HTTP would follow redirects and drop abort signals and time-outs of writes: requests stay in the WebView.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
