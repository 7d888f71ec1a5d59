// The Android shell (Capacitor 7): the built app in dist/ is served inside
// the shell's web view. See docs/ANDROID.md.
import type { CapacitorConfig } from '@capacitor/cli';

// A debug build against the stand-in server on the development machine talks
// plain HTTP to it; the page is then served over HTTP too, so its pictures
// and the 3D page are not blocked as mixed content. Release builds never are.
const standIn = process.env.QV_ANDROID_STANDIN === '1';

const config: CapacitorConfig = {
  appId: 'com.quenvara.app',
  appName: 'Quenvara',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  server: standIn ? { androidScheme: 'http', cleartext: true } : { androidScheme: 'https' },
  android: {
    // The pages reach under the system bars and pad themselves by the insets
    // the shell reports (NavPhoneBar), on every Android version alike.
    adjustMarginsForEdgeToEdge: 'disable',
    webContentsDebuggingEnabled: standIn,
  },
  plugins: {
    // Requests to the API server go through the phone's own HTTP stack: the
    // server then sees no cross-origin page and needs no CORS for the shell.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
