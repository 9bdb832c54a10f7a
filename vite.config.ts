import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { baseAddress } from './src/utils/network/net_config.ts';

/** A release build needs the production server, where the legal documents always come from. */
function checkProductionAddress(mode: string): void {
  const setting = loadEnv(mode, process.cwd(), 'VITE_').VITE_PROD_BASE_URL;
  let address: string;
  try {
    address = baseAddress(setting, 'https://', 'VITE_PROD_BASE_URL');
  } catch (error) {
    throw new Error(`${(error as Error).message} (it is "${setting}")`);
  }
  if (address === '') {
    throw new Error(
      'VITE_PROD_BASE_URL is not set: a production build needs the https address of the production server (see .env.example)',
    );
  }
}

const config = {
  // Relative asset paths so the same build runs from Capacitor's file origin and from the demo server.
  base: './',
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
  server: {
    proxy: {
      '/v1': 'http://127.0.0.1:8787',
      '/pictures': 'http://127.0.0.1:8787',
      '/userPrivacy_zvm.html': 'http://127.0.0.1:8787',
      '/protocol_zvm.html': 'http://127.0.0.1:8787',
    },
  },
} satisfies UserConfig;

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') checkProductionAddress(mode);
  return config;
});
