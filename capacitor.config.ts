// The native shells (android/, ios/): the built client is their web content, and the bridge's
// plugins are set up here. `npm run native:sync` builds the client and copies it in.
// (plain settings: the Capacitor CLI runs through npx, see package.json, and is not a dependency)
const config = {
  appId: 'com.korvel.art',
  appName: 'Korvel美术APP',
  // the client built for the shells (`vite build --mode native`), beside the server's dist/
  webDir: 'dist-native',
  plugins: {
    SplashScreen: {
      // the app hides it once its first screen has drawn
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    PushNotifications: {
      // a push that comes while the app is in front shows like any other
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    LocalNotifications: {
      iconColor: '#c8402f',
    },
  },
};

export default config;
