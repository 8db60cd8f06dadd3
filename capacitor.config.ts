import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mirava.tessaly',
  appName: 'Tessaly',
  webDir: 'dist',
  experimental: {
    ios: {
      spm: {
        packageOptions: {
          // The Firebase plugin's package would otherwise share its identity with the
          // Firebase SDK package it depends on; Swift Package Manager refuses that.
          '@capacitor-firebase/analytics': { symlink: true },
        },
      },
    },
  },
};

export default config;
