import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mirava',
  appName: 'Tessaly',
  webDir: 'dist',
};

export default config;
