import { defineCustomElement, IonCard as Element } from '@ionic/core/components/ion-card.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Made from the element's own definition, so `<ion-card>` loads only with the screens that use it
// (see ion_toggle.ts). Unlike the toolkit's version it takes no router link, which no screen uses.
export const IonCard = createComponent({
  tagName: 'ion-card',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
