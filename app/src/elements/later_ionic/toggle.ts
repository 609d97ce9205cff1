// Ionic React defines all of its wrappers in one module, which sits in the start-up chunk with
// the app shell, so a component imported from there comes with the start even when no screen of
// the start draws it. The wrappers of components that only later screens draw are built here
// instead, as Ionic React builds them (tag, element class, the events mapped to props), and come
// with the chunks of the screens that draw them.
// The toggle of the notification settings.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as IonicReact from '@ionic/react';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';

export const IonToggle: typeof IonicReact.IonToggle = createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineToggle,
});
