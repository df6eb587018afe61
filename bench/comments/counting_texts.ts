/** The row texts with a counter on the date text: each row render dates its comment once. */
// @ts-expect-error The bundler points this at the real module.
import * as real from 'real-comment-texts';

export const counter = { renders: 0 };

export const { limitName, parseAvatar, emojify, unemojify, withAlpha } = real;

export function commentDateText(createdAt: string): string {
  counter.renders += 1;
  return real.commentDateText(createdAt);
}
