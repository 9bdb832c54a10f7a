import type { CapacitorConfig } from '@capacitor/cli';

// Cleartext HTTP is allowed only for a dev build, whose test server speaks plain HTTP.
const devBuild = process.env.VITE_NET_ENV === 'dev';

const config: CapacitorConfig = {
  appId: 'com.lanxi.yuxun',
  appName: '澜汐渔讯',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: devBuild,
  },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
