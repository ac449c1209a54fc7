// The app bar's Ionic elements, wrapped exactly as @ionic/react wraps them. Screens take them from
// here, not from @ionic/react: that index is in the start download, and every element any screen
// takes from it is fetched and defined there, before the login (which draws no app bar).
import React from 'react';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';

type NoEvents = NonNullable<unknown>;

export const IonButtons: StencilReactComponent<ButtonsElement, NoEvents, Components.IonButtons> =
  createComponent({
    tagName: 'ion-buttons',
    elementClass: ButtonsElement,
    react: React,
    events: {},
    defineCustomElement: defineButtons,
  });

export const IonHeader: StencilReactComponent<HeaderElement, NoEvents, Components.IonHeader> =
  createComponent({
    tagName: 'ion-header',
    elementClass: HeaderElement,
    react: React,
    events: {},
    defineCustomElement: defineHeader,
  });

export const IonTitle: StencilReactComponent<TitleElement, NoEvents, Components.IonTitle> = createComponent({
  tagName: 'ion-title',
  elementClass: TitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
});

export const IonToolbar: StencilReactComponent<ToolbarElement, NoEvents, Components.IonToolbar> =
  createComponent({
    tagName: 'ion-toolbar',
    elementClass: ToolbarElement,
    react: React,
    events: {},
    defineCustomElement: defineToolbar,
  });
