import { StateHolder, type StateHolderOptions } from './state_holder';

/** A state holder changed through named operations of its subclass. */
export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initialState: S, options?: StateHolderOptions<S>) {
    super(initialState, options);
  }

  protected override emit(state: S, force = false): void {
    super.emit(state, force);
  }
}
