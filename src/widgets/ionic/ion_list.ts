import { defineCustomElement, IonList as Element } from '@ionic/core/components/ion-list.js';
import type { IonList as FromToolkit } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Made from the element's own definition, so `<ion-list>` loads only with the screens that use it
// (see ion_toggle.ts).
export const IonList: typeof FromToolkit = createComponent({
  tagName: 'ion-list',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
