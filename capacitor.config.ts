import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.tarvimo',
  appName: 'Tarvimo',
  // The production build of `npm run build`; `npx cap sync` copies it into both native projects.
  webDir: 'dist/tarvimo/browser',
  // The pages' own white, so the web view shows no other colour before the first screen draws.
  backgroundColor: '#ffffff',
  plugins: {
    SplashScreen: {
      // Hidden once the start page has painted its app shell (src/app-shell/app-shell.ts), which
      // takes keys at once; not on a timer, and not when the framework is ready (docs/phone.md).
      launchAutoHide: false,
      backgroundColor: '#be1464',
      showSpinner: false,
    },
  },
};

export default config;
