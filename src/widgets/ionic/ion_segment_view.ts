import { defineCustomElement, IonSegmentView as Element } from '@ionic/core/components/ion-segment-view.js';
import type { IonSegmentView as FromToolkit } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// `@ionic/react` is one module: whatever of it any screen imports lands where it is loaded, before
// the login form. Made here, from the element's own definition, `<ion-segment-view>` loads only with the
// screens that use it.
export const IonSegmentView: typeof FromToolkit = createComponent({
  tagName: 'ion-segment-view',
  elementClass: Element,
  react: React,
  events: { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
  defineCustomElement,
});
