import { InjectionToken } from '@angular/core';
import type { Environment } from '../../environments/environment.model';

export type { Environment };

/** The build-time settings record; services read their settings through it. */
export const ENVIRONMENT = new InjectionToken<Environment>('Environment');
