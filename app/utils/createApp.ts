/*
 * Joins a model container, its redux store and a React root. Options other than `models` go to the
 * container, the models are registered before `container.start()` produces the store, and the
 * returned `start` wraps a root component in a `Provider` for that store.
 */
import React from 'react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import type { ProviderProps } from 'react-redux';
import type { Store } from 'redux';

import { createContainer } from '../platform/model/container';
import type { Container, ContainerOptions, Model } from '../platform/model';

export interface CreateAppOptions extends ContainerOptions {
  models: Model<never>[];
}

export interface App {
  container: Container;
  store: Store;
  /** Gives the root component: the view tree inside the store provider. */
  start(Root: ComponentType): ComponentType;
}

// Process-wide: however often createApp runs, models are registered once.
let registered = false;

export default function createApp({ models, ...options }: CreateAppOptions): App {
  const container = createContainer(options);
  if (!registered) models.forEach((model) => container.model(model));
  registered = true;
  const store = container.start();
  return {
    container,
    store,
    start(Root) {
      // Each `start` call makes a new component type, which React would remount, so call it once
      // and reuse the result.
      const WithStore = () =>
        React.createElement(Provider, { store } as ProviderProps, React.createElement(Root));
      WithStore.displayName = 'AppWithStore';
      return WithStore;
    },
  };
}
