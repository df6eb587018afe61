/**
 * Notices the operator of a damaged install needs in every build, release
 * builds included (the shared logger writes nothing there): one plain line
 * on the console, without colours, boxes or emblems.
 */
export type NoticeSink = (line: string) => void;

// Escape sequences and other control characters never reach the console.
// eslint-disable-next-line no-control-regex
const CONTROL = /\u001b\[[0-9;]*[A-Za-z]|[\u0000-\u0008\u000b-\u001f\u007f]/g;

export function plainLine(message: string): string {
  return message.replace(CONTROL, '');
}

export const consoleNotice: NoticeSink = (line) => console.log(plainLine(line));
