// Native shells (Android, iOS): `npx cap add android` builds them around dist/. The Capacitor CLI
// needs Node 24, so it is not a dependency of this project; install it where the shells are built.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor: string;
}

const config: ShellConfig = {
  appId: 'ru.korvane.app',
  appName: 'Korvane',
  webDir: 'dist',
  backgroundColor: '#0A0A0D',
};

export default config;
