// The phone shell's configuration. Release settings: no WebView debugging, no cleartext or mixed
// content, and the app's own build inside the shell (no server.url pointing elsewhere).

interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  loggingBehavior: 'none' | 'debug' | 'production'
  server: { androidScheme: 'https'; cleartext: boolean }
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean }
  ios: { webContentsDebuggingEnabled: boolean; limitsNavigationsToAppBoundDomains?: boolean }
  plugins: Record<string, Record<string, unknown>>
  experimental: {
    ios: { spm: { swiftToolsVersion: string; packageTraits: Record<string, string[]> } }
  }
}

const config: ShellConfig = {
  appId: 'tm.zorevud.app',
  appName: 'Zorevud',
  webDir: 'dist',
  // The bridge would log plugin answers, among them the verification service's ID token.
  loggingBehavior: 'none',
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    // Phone sign-in on the phone's own SDK, which keeps the signed-in user.
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
    // The launch picture stays until the page has painted its own logo; the app hides it then
    // (src/shell/launch.ts), so that no blank frame shows between the two.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
  },
  experimental: {
    ios: {
      spm: {
        // Package traits need the tools of Swift 6.1 (Xcode 16.3 and newer).
        swiftToolsVersion: '6.1',
        // Only the phone provider is used: the sign-in plugin's "Lite" trait leaves the Google
        // and Facebook SDKs out of the iOS package.
        packageTraits: { '@capacitor-firebase/authentication': ['Lite'] },
      },
    },
  },
}

export default config
