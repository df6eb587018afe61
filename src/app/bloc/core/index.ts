export { Bloc, type Emitter } from './bloc';
export { Cubit } from './cubit';
export { createSharedObjects, LazyRegistry, useHolderState } from './react';
export {
  StateHolder,
  type Change,
  type Listener,
  type StateHolderOptions,
  type StatePersistence,
  type Unsubscribe,
} from './state_holder';
export {
  installPersistedStorage,
  PersistedBloc,
  PersistedCubit,
  persistedStorage,
  StoredStatePersistence,
  type PersistedOptions,
  type PersistedStorage,
} from './persisted';
