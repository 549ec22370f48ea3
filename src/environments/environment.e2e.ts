import type { Environment } from './environment.model';

// Browser-test build: the local festival stack in test mode listens on the
// app's port + 100, so several browser-test runs can live side by side.
const appPort = Number(globalThis.location?.port) || 4210;
const stack = `http://127.0.0.1:${appPort + 100}`;

export const environment: Environment = {
  production: false,
  apiUrl: `${stack}/api`,
  wpApiUrl: `${stack}/wp-json/wp/v2`,
  edition: 2022,
  oneSignalAppId: '00000000-0000-4000-8000-000000000000',
  klaxoonUrl: `${stack}/klaxoon/`,
  startupProgrammeUrl: `${stack}/startup-quellin/`,
};
