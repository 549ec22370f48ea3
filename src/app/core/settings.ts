// The settings token lives in src/environments/, below every folder of the app.
export { ENVIRONMENT, type Environment } from '../../environments/settings';
