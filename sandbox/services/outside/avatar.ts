/**
 * Generated avatars: a friendly round face drawn from a seed. The same seed
 * always gives the same face; different seeds differ in colours, hair,
 * eyes and mouth. Drawn as SVG, or as a PNG picture of the face alone.
 */
import { Canvas } from './raster';

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A small deterministic generator over the seed's hash. */
function picker(seed: string) {
  let state = hash(seed) || 1;
  return <T>(choices: readonly T[]): T => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return choices[(state >>> 0) % choices.length] as T;
  };
}

const BACKGROUNDS = ['#B6E3F4', '#C0AEDE', '#D1D4F9', '#FFD5DC', '#FFDFBF', '#C7F0D8', '#F9E79F'];
const SKIN = ['#F8D25C', '#FDDBB4', '#EDB98A', '#D08B5B', '#AE5D29', '#614335'];
const HAIR = ['#2C1B18', '#4A312C', '#724133', '#A55728', '#B58143', '#D6B370', '#E8E1E1', '#C93305'];
const SHIRT = ['#3C4F5C', '#65C9FF', '#FF488E', '#5199E4', '#25557C', '#929598', '#A7FFC4', '#FFAFB9'];

const HAIR_SHAPES: readonly ((colour: string) => string)[] = [
  // short crop
  (c) => `<path d="M34 46c0-18 13-28 30-28s30 10 30 28c-6-8-16-12-30-12s-24 4-30 12z" fill="${c}"/>`,
  // long
  (c) =>
    `<path d="M30 52c0-22 15-34 34-34s34 12 34 34v30c-4 0-8-2-10-6V50c-8-6-16-8-24-8s-16 2-24 8v26c-2 4-6 6-10 6z" fill="${c}"/>`,
  // bun
  (c) =>
    `<circle cx="64" cy="16" r="10" fill="${c}"/><path d="M36 44c2-16 14-24 28-24s26 8 28 24c-8-6-17-9-28-9s-20 3-28 9z" fill="${c}"/>`,
  // curls
  (c) =>
    `<g fill="${c}"><circle cx="42" cy="34" r="10"/><circle cx="56" cy="26" r="11"/><circle cx="72" cy="26" r="11"/><circle cx="86" cy="34" r="10"/></g>`,
  // none
  () => '',
];

const EYES: readonly string[] = [
  '<circle cx="54" cy="58" r="4" fill="#1E1E1E"/><circle cx="74" cy="58" r="4" fill="#1E1E1E"/>',
  '<path d="M49 59q5-5 10 0M69 59q5-5 10 0" stroke="#1E1E1E" stroke-width="3" fill="none" stroke-linecap="round"/>',
  '<ellipse cx="54" cy="58" rx="3" ry="5" fill="#1E1E1E"/><ellipse cx="74" cy="58" rx="3" ry="5" fill="#1E1E1E"/>',
];

const MOUTHS: readonly string[] = [
  '<path d="M54 74q10 9 20 0" stroke="#1E1E1E" stroke-width="3" fill="none" stroke-linecap="round"/>',
  '<path d="M54 72q10 12 20 0z" fill="#8C2F39"/>',
  '<path d="M56 76h16" stroke="#1E1E1E" stroke-width="3" stroke-linecap="round"/>',
];

/** The avatar of `seed` as an SVG document. */
export function avatarSvg(seed: string): string {
  const pick = picker(seed);
  const background = pick(BACKGROUNDS);
  const skin = pick(SKIN);
  const hair = pick(HAIR);
  const shirt = pick(SHIRT);
  const hairShape = pick(HAIR_SHAPES);
  const eyes = pick(EYES);
  const mouth = pick(MOUTHS);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">' +
    `<rect width="128" height="128" fill="${background}"/>` +
    `<path d="M24 128c4-22 20-32 40-32s36 10 40 32z" fill="${shirt}"/>` +
    `<rect x="56" y="80" width="16" height="18" fill="${skin}"/>` +
    `<circle cx="64" cy="60" r="28" fill="${skin}"/>` +
    hairShape(hair) +
    eyes +
    mouth +
    '</svg>'
  );
}

/** The side of the PNG avatars, as the avatar service draws them. */
const AVATAR_PNG_SIZE = 128;

/** The face of `seed` without hair, as a PNG picture: the neutral style. */
export function avatarPng(seed: string): Buffer {
  const pick = picker(seed);
  const background = pick(BACKGROUNDS);
  const skin = pick(SKIN);
  const eyes = pick([0.035, 0.045]);
  const mouth = pick([0.05, 0.08]);
  return new Canvas(AVATAR_PNG_SIZE, background)
    .ellipse(0.5, 0.5, 0.34, 0.36, skin)
    .ellipse(0.4, 0.45, eyes, eyes * 1.3, '#1E1E1E')
    .ellipse(0.6, 0.45, eyes, eyes * 1.3, '#1E1E1E')
    .rect(0.5 - mouth, 0.62, mouth * 2, 0.03, '#8C2F39')
    .png();
}
