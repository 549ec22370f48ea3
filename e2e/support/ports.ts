// The e2e build finds its stack at the app's port + 100 (src/environments/environment.e2e.ts).
export const APP_PORT = Number(process.env['CVN_E2E_APP_PORT']) || 4210;
export const STACK_PORT = APP_PORT + 100;
export const STACK_URL = `http://127.0.0.1:${STACK_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
// The production build, made against the same stack, for the content security policy checks.
export const PRODUCTION_PORT = APP_PORT + 1;
export const PRODUCTION_URL = `http://127.0.0.1:${PRODUCTION_PORT}`;
