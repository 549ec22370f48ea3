import type { AnimationBuilder } from '@ionic/core/components';

export declare function loadMdPageTransition(): Promise<AnimationBuilder>;
