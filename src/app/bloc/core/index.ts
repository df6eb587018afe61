export { createSharedObjects, LazyRegistry, useHolderState } from './react';
export { StateHolder } from './state_holder';
