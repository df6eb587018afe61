/**
 * The e-mail syntax check of the account forms. Addresses whose domain is a
 * single label are refused; characters above code 127 are allowed wherever a
 * letter is. Lengths count characters (code points).
 *
 *   address  = local "@" (domain | literal), at most 254 characters
 *   local    = quoted | atom *("." atom), at most 64 characters
 *   quoted   = '"' *(any but '"' and "\" | "\" any) '"'
 *   atom     = 1*(letter | digit | above-127 | one of !#$%&'*+-/=?^_`{|}~)
 *   domain   = label 1*("." label), the last label not all digits
 *   label    = (letter | digit | above-127) *(letter | digit | "-" | above-127),
 *              at most 63 characters, not ending with "-"
 *   literal  = "[" (ipv4 | "ipv6:" ipv6) "]", "ipv6" in any letter case
 */

export const MAX_ADDRESS_LENGTH = 254;
export const MAX_LOCAL_PART_LENGTH = 64;
/** A label is shorter than 64 characters. */
export const MAX_LABEL_LENGTH = 63;

const ATOM_SYMBOLS = new Set("!#$%&'*+-/=?^_`{|}~");

const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const isDigit = (c: string) => c >= '0' && c <= '9';
const isAboveAscii = (c: string) => c.codePointAt(0)! > 127;
const isAlphanumeric = (c: string) => isLetter(c) || isDigit(c) || isAboveAscii(c);
const isAtomCharacter = (c: string | undefined) =>
  c !== undefined && (isAlphanumeric(c) || ATOM_SYMBOLS.has(c));

/** True when `text` is a well-formed e-mail address by the rules above. */
export function isEmailAddress(text: string): boolean {
  const chars = Array.from(text);
  if (chars.length < 1 || chars.length > MAX_ADDRESS_LENGTH) return false;
  const localEnd = localPartEnd(chars);
  if (localEnd === null || localEnd > MAX_LOCAL_PART_LENGTH) return false;
  if (chars[localEnd] !== '@') return false;
  const rest = chars.slice(localEnd + 1);
  return rest[0] === '[' ? isAddressLiteral(rest) : isDomain(rest);
}

/** The index just past the local part, or null when there is none. */
function localPartEnd(chars: readonly string[]): number | null {
  if (chars[0] === '"') {
    let i = 1;
    while (i < chars.length) {
      const c = chars[i];
      if (c === '\\') {
        if (i + 1 >= chars.length) return null;
        i += 2;
      } else if (c === '"') {
        return i + 1;
      } else {
        i += 1;
      }
    }
    return null;
  }
  let i = 0;
  for (;;) {
    const start = i;
    while (isAtomCharacter(chars[i])) i += 1;
    if (i === start) return null;
    if (chars[i] !== '.') return i;
    i += 1;
  }
}

function isDomain(chars: readonly string[]): boolean {
  const labels: string[][] = [[]];
  for (const c of chars) {
    if (c === '.') labels.push([]);
    else labels[labels.length - 1]!.push(c);
  }
  if (labels.length < 2 || !labels.every(isLabel)) return false;
  return !labels[labels.length - 1]!.every(isDigit);
}

function isLabel(label: readonly string[]): boolean {
  if (label.length === 0 || label.length > MAX_LABEL_LENGTH) return false;
  if (!isAlphanumeric(label[0]!)) return false;
  if (label[label.length - 1] === '-') return false;
  return label.every((c) => c === '-' || isAlphanumeric(c));
}

function isAddressLiteral(chars: readonly string[]): boolean {
  if (chars[chars.length - 1] !== ']') return false;
  const inner = chars.slice(1, -1).join('');
  if (/^ipv6:/i.test(inner)) return isIPv6(inner.slice(5));
  return isIPv4(inner);
}

/** Four decimal parts 0 to 255, without leading zeros. */
export function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => /^(0|[1-9][0-9]{0,2})$/.test(p) && Number(p) <= 255);
}

const isHexGroup = (group: string) => /^[0-9A-Fa-f]{1,4}$/.test(group);

/**
 * Eight groups of one to four hexadecimal digits, or fewer around one "::"
 * that stands for the missing ones; the last 32 bits may be written as IPv4.
 */
export function isIPv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const pieces = (half: string) => (half === '' ? [] : half.split(':'));
  const head = pieces(halves[0]!);
  const tail = halves.length === 2 ? pieces(halves[1]!) : [];
  // Only the very last piece of the address may be written as IPv4.
  const final = halves.length === 2 ? tail : head;
  let groups = 0;
  for (const section of [head, tail]) {
    for (let i = 0; i < section.length; i++) {
      const piece = section[i]!;
      if (isHexGroup(piece)) groups += 1;
      else if (section === final && i === section.length - 1 && isIPv4(piece)) groups += 2;
      else return false;
    }
  }
  return halves.length === 2 ? groups <= 7 : groups === 8;
}
