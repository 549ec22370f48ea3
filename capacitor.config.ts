import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.corvenne.cvn',
  appName: 'CVN',
  webDir: 'www',
};

export default config;
