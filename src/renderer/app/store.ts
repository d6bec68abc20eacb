import { type Action, configureStore, type ThunkAction, type ThunkDispatch } from "@reduxjs/toolkit";
import { batchedUpdates } from "./batchedUpdates";
import { type RootState, rootReducer } from "./rootReducer";

export type { RootState } from "./rootReducer";

/** Handed to every store operation beside dispatch and the state reader. */
export interface OperationServices {
  /** Runs a group of dispatches with one notification of the views after it. */
  batch(group: () => void): void;
}

export type AppDispatch = ThunkDispatch<RootState, OperationServices, Action>;
export type GetState = () => RootState;
/** A store operation: reads the state, dispatches actions and may call the application model. */
export type AppThunk<Result = void> = ThunkAction<Result, RootState, OperationServices, Action>;

/**
 * Creates a store with the thirteen slices in their initial state (or, for tests, with some slices given);
 * the window content makes one.
 */
export function createAppStore(preloadedState?: Partial<RootState>) {
  const services: OperationServices = { batch: (group) => group() };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: services },
        // Sensor records and preferences are plain data; the checks would only slow down the 100 ms updates.
        serializableCheck: false,
        immutableCheck: false,
      }),
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers().concat(batchedUpdates),
  });
  services.batch = store.batch;
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;

/** The window content's one store, created when this module loads. */
export const store: AppStore = createAppStore();
