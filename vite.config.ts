import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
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
});
