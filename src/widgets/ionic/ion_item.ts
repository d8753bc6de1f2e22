import { defineCustomElement, IonItem as Element } from '@ionic/core/components/ion-item.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Made from the element's own definition, so `<ion-item>` loads only with the screens that use it
// (see ion_toggle.ts). Unlike the toolkit's version it takes no router link, which no screen uses.
export const IonItem = createComponent({
  tagName: 'ion-item',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
