/** Texts shared by the comment rows and the composer: names, avatars, dates and emoji names. */
import shortcodes from 'emojibase-data/en/shortcodes/github.json';

import { isolateText } from '@/base/bidi';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A name shorter than 16 characters whole, a longer one as its first 15 and "...". */
export function limitName(name: string): string {
  const characters = [...name];
  return characters.length < 16 ? name : `${isolateText(characters.slice(0, 15).join(''))}...`;
}

/**
 * An initials-avatar address gets "&format=png"; any other stays as it is. The address is told by the
 * service's base address rather than its host alone: one host may serve several avatar services (the
 * local network's hub serves both), and the generated avatars know no "format".
 */
export function parseAvatar(address: string, initialsBase: string): string {
  return initialsBase !== '' && address.startsWith(initialsBase) ? `${address}&format=png` : address;
}

/**
 * "MMM d, y" of a "yyyy-MM-dd hh:mm:ss" time stamp (the time of day is read,
 * not shown); empty when the stamp does not match or names no real day.
 */
export function commentDateText(createdAt: string): string {
  const match = TIMESTAMP.exec(createdAt.trim());
  if (!match) return '';
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return '';
  }
  return `${MONTHS[month - 1]} ${day}, ${year}`;
}

/** A lone character drawn as a picture by default; any other lone character needs U+FE0F to be one. */
const EMOJI_PRESENTATION = /^\p{Emoji_Presentation}$/u;
let tables: { byName: Map<string, string>; byEmoji: Map<string, string> } | undefined;

/**
 * The emoji as a keyboard types it: the table keys lone characters without their variation
 * selector, so a character that is text by default ("❤") gets U+FE0F to be drawn as a picture.
 */
function pictureForm(emoji: string): string {
  return [...emoji].length === 1 && !EMOJI_PRESENTATION.test(emoji) ? `${emoji}\uFE0F` : emoji;
}

function emojiTables() {
  if (tables) return tables;
  const byName = new Map<string, string>();
  const byEmoji = new Map<string, string>();
  for (const [hex, names] of Object.entries(shortcodes as Record<string, string | string[]>)) {
    const emoji = pictureForm(String.fromCodePoint(...hex.split('-').map((part) => parseInt(part, 16))));
    const list = Array.isArray(names) ? names : [names];
    if (list[0] !== undefined && !byEmoji.has(emoji)) byEmoji.set(emoji, list[0]);
    for (const name of list) if (!byName.has(name)) byName.set(name, emoji);
  }
  tables = { byName, byEmoji };
  return tables;
}

/** Every known emoji name between two colons replaced by its emoji. */
export function emojify(text: string): string {
  const { byName } = emojiTables();
  return text.replace(/:([a-z0-9_+-]{1,64}):/g, (whole, name: string) => byName.get(name) ?? whole);
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('en', { granularity: 'grapheme' })
    : null;

/**
 * The text for sending: every known emoji, character cluster by cluster, as its name between colons.
 * Only a cluster that `emojify` gives back unchanged is named, so a text comes back as it was
 * written: a heart typed as text ("❤" alone, or with U+FE0E) is sent as it stands.
 */
export function unemojify(text: string): string {
  const { byEmoji } = emojiTables();
  const clusters = segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : [...text];
  return clusters
    .map((cluster) => {
      const name = byEmoji.get(cluster);
      return name !== undefined ? `:${name}:` : cluster;
    })
    .join('');
}
