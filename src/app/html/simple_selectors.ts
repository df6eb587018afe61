/**
 * The selectors of the article style map without a selector engine: lists of
 * compound selectors (`*`, an element name, classes) joined by child (`>`)
 * and descendant combinators. Anything else is refused when compiled, so a
 * new kind of row in the map fails loudly instead of matching wrongly.
 */
import type { Element } from 'domhandler';

import type { Matcher } from './styled_nodes';

interface Compound {
  /** Lower-case element name; undefined for `*`. */
  readonly name?: string;
  readonly classes: readonly string[];
}

/** One compound and how it relates to the one to its right ('' for the subject, the rightmost). */
interface Step {
  readonly compound: Compound;
  readonly combinator: '>' | ' ' | '';
}

const COMPOUND = /^(\*|[a-zA-Z][a-zA-Z0-9-]*)?((?:\.[-_a-zA-Z0-9]+)*)$/;

function compound(text: string, selector: string): Compound {
  const match = COMPOUND.exec(text);
  if (!match || text === '') throw new Error(`Unsupported selector "${selector}"`);
  const name = match[1] === undefined || match[1] === '*' ? undefined : match[1].toLowerCase();
  const classes = (match[2] as string).split('.').filter((c) => c !== '');
  return name === undefined ? { classes } : { name, classes };
}

/** The steps of one complex selector, subject first. */
function steps(selector: string): Step[] {
  const parts = selector.trim().split(/(\s*>\s*|\s+)/);
  const out: Step[] = [];
  let combinator: Step['combinator'] = '';
  for (let i = parts.length - 1; i >= 0; i -= 2) {
    out.push({ compound: compound(parts[i] as string, selector), combinator });
    const joint = parts[i - 1];
    if (joint !== undefined) combinator = joint.includes('>') ? '>' : ' ';
  }
  return out;
}

function matchesCompound(element: Element, { name, classes }: Compound): boolean {
  if (name !== undefined && element.name !== name) return false;
  if (classes.length === 0) return true;
  const own = (element.attribs.class ?? '').split(/[ \t\n\r\f]+/);
  return classes.every((c) => own.includes(c));
}

function parentElement(element: Element): Element | undefined {
  const parent = element.parent;
  return parent && parent.type !== 'root' && 'name' in parent ? (parent as Element) : undefined;
}

function matchesFrom(element: Element, chain: readonly Step[], index: number): boolean {
  const step = chain[index] as Step;
  if (!matchesCompound(element, step.compound)) return false;
  if (index === chain.length - 1) return true;
  const link = (chain[index + 1] as Step).combinator;
  let ancestor = parentElement(element);
  if (link === '>') return ancestor !== undefined && matchesFrom(ancestor, chain, index + 1);
  while (ancestor) {
    if (matchesFrom(ancestor, chain, index + 1)) return true;
    ancestor = parentElement(ancestor);
  }
  return false;
}

/** Compiles a style-map selector; throws on syntax outside the small grammar above. */
export function simpleSelector(selector: string): Matcher {
  const chains = selector.split(',').map(steps);
  return (element) => chains.some((chain) => matchesFrom(element, chain, 0));
}
