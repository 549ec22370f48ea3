// The type of md-page-transition.js beside it, which `npm install` (or `npm ci`) writes from the
// installed kit with scripts/ionic-core-index.mjs, as do the build, start and unit-test scripts.
import type { AnimationBuilder } from '@ionic/core/components';

export declare function loadMdPageTransition(): Promise<AnimationBuilder>;
