// The page transition of a list entry that opens into its own screen: the new screen fades in
// over the list, and going back fades it out again. Built as an Ionic animation so the root
// navigator runs it in place of the platform slide.
import { createAnimation, getIonPageElement, type AnimationBuilder } from '@ionic/react';

export function fadeTransition(durationMs: number): AnimationBuilder {
  return (_baseEl: unknown, opts?: unknown) => {
    const { enteringEl, leavingEl, direction } = (opts ?? {}) as {
      enteringEl: HTMLElement;
      leavingEl?: HTMLElement;
      direction?: string;
    };
    const entering = getIonPageElement(enteringEl);
    const root = createAnimation().duration(durationMs).easing('ease-in-out');
    // The page below is already in place; only the page that comes or goes changes its opacity.
    const enter = createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible');
    if (direction === 'back') {
      if (leavingEl)
        root.addAnimation(createAnimation().addElement(getIonPageElement(leavingEl)).fromTo('opacity', 1, 0));
      root.addAnimation(enter);
    } else {
      root.addAnimation(enter.fromTo('opacity', 0, 1));
    }
    return root;
  };
}
