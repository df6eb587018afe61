import { Cubit } from '@/app/bloc/core/cubit';
import type { Comment } from '@/app/models/torvinme/comment';

/** Whether the editor is asked for, and which comment (if any) is being answered. */
export class CommentInputState {
  constructor(
    readonly isInputOpen: boolean,
    readonly replyingTo: Comment | null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new CommentInputState(false, null);

  /** Each given value replaces the old one; a missing one stays (it cannot clear the target). */
  copyWith(changes: { isInputOpen?: boolean; replyingTo?: Comment }): CommentInputState {
    return new CommentInputState(
      changes.isInputOpen ?? this.isInputOpen,
      changes.replyingTo ?? this.replyingTo,
    );
  }

  /** The same state without a reply target. */
  copyWithNull(): CommentInputState {
    return new CommentInputState(this.isInputOpen, null);
  }
}

/** The composer's shared facts, held by whoever shows a composer. */
export class CommentInputCubit extends Cubit<CommentInputState> {
  constructor() {
    super(CommentInputState.initial);
  }

  openInput(): void {
    this.emit(this.state.copyWith({ isInputOpen: true }));
  }

  /** Closes the editor; the reply target stays. */
  closeInput(): void {
    this.emit(this.state.copyWith({ isInputOpen: false }));
  }

  /** Answers `comment` next; does not open the editor. */
  replyto(comment: Comment): void {
    this.emit(this.state.copyWith({ replyingTo: comment }));
  }

  cancelReply(): void {
    this.emit(this.state.copyWithNull());
  }
}
