// What the page start and the root use of the application model, gathered in one place so that the
// root depends on named operations only.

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
    /** Creates the device library and starts it; once per page start, before the first render. */
    init(): void;
    updateDispatch(dispatch: AnyDispatch): void;
    updateState(getState: GetState<S>): void;
    updateBleReady(): void;
    /** The shell asks to close: clear the library without waiting for it. */
    clearForClose(): void;
  };
  readonly mainLoop: {
    updateState(getState: GetState<S>): void;
    updateDispatch(dispatch: AnyDispatch): void;
  };
  readonly loadUserPreferences: () => UnknownAction | ((...args: never[]) => unknown);
  readonly setVersion: (version: string) => UnknownAction;
  readonly setVersionChecked: () => UnknownAction;
  readonly setAvailableVersion: (offer: { availableVersion: string; link: string }) => UnknownAction;
  readonly selectShowModal: (state: S) => boolean;
  readonly selectAutoDetectCamera: (state: S) => boolean;
}
