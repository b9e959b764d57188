import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quillbox.mobile',
  appName: 'Quillbox',
  webDir: 'www',
  plugins: {
    // The app hides the splash screen itself once start-up has set the language.
    SplashScreen: { launchAutoHide: false },
    // Light text on the brand's dark shade from launch on, before start-up sets the colour again.
    StatusBar: { style: 'DARK', backgroundColor: '#6e101f' },
    // Edge to edge (Android 15+): the bar shows the app's header behind light icons.
    SystemBars: { style: 'DARK' },
    // The back button goes to the app (Ionic's handlers), which goes back or closes on a first screen.
    App: { disableBackButtonHandler: false },
  },
};

export default config;
