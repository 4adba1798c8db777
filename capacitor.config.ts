/**
 * The phone shells' settings, read by the Capacitor CLI on `cap sync`.
 *
 * The CLI is not a dependency of the app (it needs a newer Node than the web
 * build does), so only the fields used here are described locally; the CLI
 * reads whatever object is exported by default.
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: {
    androidScheme: 'https';
    cleartext: boolean;
  };
  android: {
    allowMixedContent: boolean;
    webContentsDebuggingEnabled: boolean;
  };
  ios: {
    webContentsDebuggingEnabled: boolean;
  };
  plugins: {
    CapacitorHttp: { enabled: boolean };
    StatusBar: { overlaysWebView: boolean };
  };
}

// An inspectable web view lets anyone with a cable read drafts and keys, so
// only a build made on purpose with CAP_DEBUG=1 opens it.
const debuggable = process.env.CAP_DEBUG === '1';

const config: ShellConfig = {
  appId: 'app.scrivora.essays',
  appName: 'Scrivora',
  webDir: 'dist',
  server: {
    // a secure origin keeps storage and crypto on the same footing as the web
    // build. iOS gets no scheme here: its web view keeps http and https for
    // itself, so the shell would quietly drop "https" and serve the app from
    // its own capacitor:// scheme, which the web view already treats as secure.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: debuggable,
  },
  ios: {
    webContentsDebuggingEnabled: debuggable,
  },
  plugins: {
    // requests go through the platform's own HTTP stack, not the web view's
    CapacitorHttp: { enabled: true },
    // the page starts below the status bar; the splash screen then lets the app
    // draw under a see-through bar, and the shell pads by the safe-area inset
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
