import { InjectionToken } from '@angular/core';
import type { Environment } from './environment.model';

export type { Environment };

/**
 * The build-time settings record; services read their settings through it. It sits
 * here, below every folder of the app, so that reading a setting never makes a
 * service depend on the composition root in core/.
 */
export const ENVIRONMENT = new InjectionToken<Environment>('Environment');
