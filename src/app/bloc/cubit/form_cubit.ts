import { Cubit } from '@/app/bloc/core/cubit';

/**
 * A form's holder: like any cubit it holds back a state equal to the current
 * one, except its very first emission, which always goes through.
 */
export abstract class FormCubit<S> extends Cubit<S> {
  private emitted = false;

  protected override emit(state: S): void {
    const first = !this.emitted;
    this.emitted = true;
    super.emit(state, first);
  }
}
