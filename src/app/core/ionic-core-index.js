// The kit's components index (`@ionic/core/components`) for the app's builds (angular.json
// `fileReplacements`): the same names from the same files, less those whose code the first
// screen never runs. The kit's own index re-exports them, and that alone puts them in the
// first script: the page transitions (the router outlet loads them on the first animated
// navigation), the animation and gesture builders, the menu controller and IonicSafeString.
// The files are the kit's private ones: `scripts/ionic-core-index.mjs` checks them against
// the installed kit before each production build.
export {
  L as LogLevel,
  g as getAssetPath,
  c as printIonError,
  p as printIonWarning,
  r as render,
  s as setAssetPath,
  a as setNonce,
  b as setPlatformOptions,
} from '@ionic/core/components/p-BoK0Zxin.js';
export {
  a as LIFECYCLE_DID_ENTER,
  c as LIFECYCLE_DID_LEAVE,
  L as LIFECYCLE_WILL_ENTER,
  b as LIFECYCLE_WILL_LEAVE,
  d as LIFECYCLE_WILL_UNLOAD,
  g as getIonPageElement,
} from '@ionic/core/components/p--8XqAiDn.js';
export { g as getTimeGivenProgression } from '@ionic/core/components/p-hHmYLOfE.js';
export {
  g as getPlatforms,
  i as initialize,
  a as isPlatform,
} from '@ionic/core/components/p-DF5FRPZh.js';
export { c as componentOnReady } from '@ionic/core/components/p-DUE1XLJD.js';
export { g as getMode, s as setupConfig } from '@ionic/core/components/p-DWCzVL3Y.js';
export { o as openURL } from '@ionic/core/components/p-byZM6qHV.js';
export {
  b as actionSheetController,
  a as alertController,
  l as loadingController,
  m as modalController,
  p as popoverController,
  t as toastController,
} from '@ionic/core/components/p-CVNoHMcR.js';
