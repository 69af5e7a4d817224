// The staff console: built into console/dist (or CONSOLE_OUT_DIR) and served by the backend
// at /console, on the API's own origin.
import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

import { precompressPlugin } from '../scripts/precompress.mjs';

export default defineConfig({
  root: __dirname,
  base: '/console/',
  // The page names its files from the root (the server moves those addresses under a town's
  // prefix, /t/<slug>/console/); scripts and styles find the rest by relative address, so the
  // same build works under every prefix.
  experimental: {
    renderBuiltUrl: (_file, { hostType }) => (hostType === 'html' ? undefined : { relative: true }),
  },
  plugins: [react(), precompressPlugin()],
  resolve: {
    alias: {
      // The app's map page pins Leaflet 1.7 at the root; the console uses 1.9.
      leaflet: path.resolve(__dirname, '../node_modules/leaflet-1.9'),
      '@console': path.resolve(__dirname, 'src'),
      // The contract's schemas as TypeBox makes them, without its runtime (some 500 KB): the
      // console only reads the contract's constants and types (see contract/lite/typebox.ts).
      typebox: path.resolve(__dirname, '../contract/lite/typebox.ts'),
      // The app's palette and sizes, which the broadcast preview draws with (the only app
      // modules the lint rules let the console import).
      '@/core/theme': path.resolve(__dirname, '../core/theme'),
    },
  },
  build: {
    outDir: process.env.CONSOLE_OUT_DIR ?? path.resolve(__dirname, 'dist'),
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      // The contract's schema builders have no side effects: a schema the console never reads
      // is left out with the code that builds it.
      treeshake: { manualPureFunctions: ['Type'] },
    },
  },
});
