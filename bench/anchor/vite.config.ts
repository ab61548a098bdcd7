// The anchor page's build: the same Vite as the app, Preact's JSX, nothing else.
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  publicDir: false,
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: { target: 'es2022', emptyOutDir: true },
  logLevel: 'warn',
});
