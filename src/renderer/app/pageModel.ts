// What the root uses of the application model, gathered in one place so that the root depends on named
// operations only (and its tests can hand it a small model).

import type { Dispatch, UnknownAction } from "@reduxjs/toolkit";

export type GetState<S = unknown> = () => S;
export type AnyDispatch = Dispatch<UnknownAction> & ((thunk: (...args: never[]) => unknown) => unknown);

export interface PageStore<S = unknown> {
  dispatch: AnyDispatch;
  getState: GetState<S>;
  subscribe(listener: () => void): () => void;
}

export interface PageModel<S = unknown> {
  readonly store: PageStore<S>;
  readonly libHandler: {
    updateDispatch(dispatch: AnyDispatch): void;
    updateState(getState: GetState<S>): void;
    updateBleReady(): void;
  };
  /** The measurement loop takes the store's reader and dispatcher once it has them. */
  readonly mainLoop: {
    updateState?(getState: GetState<S>): void;
    updateDispatch?(dispatch: AnyDispatch): void;
  };
  readonly loadUserPreferences: () => UnknownAction | ((...args: never[]) => unknown);
  readonly setVersion: (version: string) => UnknownAction;
  readonly setVersionChecked: () => UnknownAction;
  readonly setAvailableVersion: (offer: { availableVersion: string; link: string }) => UnknownAction;
  readonly selectShowModal: (state: S) => boolean;
  readonly selectAutoDetectCamera: (state: S) => boolean;
}
