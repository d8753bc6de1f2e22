import { defineCustomElement, IonRefresher as Element } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as FromToolkit } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// `@ionic/react` is one module: whatever of it any screen imports lands where it is loaded, before
// the login form. Made here, from the element's own definition, `<ion-refresher>` loads only with the
// screens that use it.
export const IonRefresher: typeof FromToolkit = createComponent({
  tagName: 'ion-refresher',
  elementClass: Element,
  react: React,
  events: { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' },
  defineCustomElement,
});
