import type { CapacitorConfig } from '@capacitor/cli';

// The build's server environment, as the web build reads it (default "prod").
const netEnv = process.env.VITE_NET_ENV ?? 'prod';

const config: CapacitorConfig = {
  appId: 'com.lanxi.yuxun',
  appName: '澜汐渔讯',
  webDir: 'dist',
  // Debug logging writes every plugin call with its options and result (tokens, stored values) to the device
  // log: only a dev build has it; every other build logs nothing, not even the page's console.
  loggingBehavior: netEnv === 'dev' ? 'debug' : 'none',
  android: {
    allowMixedContent: false,
    // Android 15 (target SDK 35) draws the app behind the status and navigation bars, and WebViews before
    // version 140 report no safe-area insets to the page: Capacitor keeps the page clear of the bars instead.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  server: {
    androidScheme: 'https',
    // Cleartext HTTP is allowed only for a dev build, whose test server speaks plain HTTP.
    cleartext: netEnv === 'dev',
  },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
