// The native projects are generated on a build machine with the SDKs, where
// @capacitor/cli reads this file; its shape is the CLI's CapacitorConfig.
const config = {
  appId: 'com.pemo.transport',
  appName: 'Pemo',
  webDir: 'dist',
  plugins: {
    // Requests leave through the phone's own HTTP stack: no browser origin, so no CORS.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: true },
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
