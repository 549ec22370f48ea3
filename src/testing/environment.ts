import type { Provider } from '@angular/core';
import { ENVIRONMENT, type Environment } from '../environments/settings';

export const TEST_ENVIRONMENT: Environment = {
  production: false,
  apiUrl: 'https://api.cvn.test',
  wpApiUrl: 'https://site.cvn.test/wp-json/wp/v2',
  edition: 2022,
  oneSignalAppId: '11111111-2222-4333-8444-555555555555',
  klaxoonUrl: 'https://klaxoon.cvn.test/',
  startupProgrammeUrl: 'https://site.cvn.test/startup-quellin/',
};

export function provideTestEnvironment(overrides: Partial<Environment> = {}): Provider {
  return { provide: ENVIRONMENT, useValue: { ...TEST_ENVIRONMENT, ...overrides } };
}
