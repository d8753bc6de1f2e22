import { defineCustomElement, IonSegmentContent as Element } from '@ionic/core/components/ion-segment-content.js';
import type { IonSegmentContent as FromToolkit } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// `@ionic/react` is one module: whatever of it any screen imports lands where it is loaded, before
// the login form. Made here, from the element's own definition, `<ion-segment-content>` loads only with the
// screens that use it.
export const IonSegmentContent: typeof FromToolkit = createComponent({
  tagName: 'ion-segment-content',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
