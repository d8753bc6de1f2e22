import { defineCustomElement, IonRefresherContent as Element } from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as FromToolkit } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// `@ionic/react` is one module: whatever of it any screen imports lands where it is loaded, before
// the login form. Made here, from the element's own definition, `<ion-refresher-content>` loads only with the
// screens that use it.
export const IonRefresherContent: typeof FromToolkit = createComponent({
  tagName: 'ion-refresher-content',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
