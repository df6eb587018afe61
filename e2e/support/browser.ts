import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { e2eEnv } from './env';
import { emulateKeyboard, type Keyboard } from './keyboard';
import { expectLayoutFits } from './layout';

const PHONE = { width: 390, height: 844 } as const;
const TABLET = { width: 820, height: 1180 } as const;
const DESKTOP = { width: 1280, height: 800 } as const;

/**
 * The devices a test page can be: an Android phone (the default: the app's readers use phones),
 * an Android tablet, and a desktop browser with a mouse and a hardware keyboard.
 */
export const DEVICES = {
  phone: { viewport: PHONE, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, model: 'Pixel 7' },
  tablet: { viewport: TABLET, deviceScaleFactor: 2, isMobile: true, hasTouch: true, model: 'Pixel Tablet' },
  desktop: { viewport: DESKTOP, deviceScaleFactor: 1, isMobile: false, hasTouch: false, model: null },
} as const;
export type Device = keyof typeof DEVICES;

/** Each device size in each colour scheme, for screens checked by eye on both. */
export const DEVICES_AND_SCHEMES = [
  ['phone', PHONE, 'light'],
  ['phone', PHONE, 'dark'],
  ['tablet', TABLET, 'light'],
  ['tablet', TABLET, 'dark'],
] as const;
const SCREENSHOTS = resolve(__dirname, '../screenshots');

export async function launchBrowser(
  extraArgs: readonly string[] = [],
  executablePath: string = e2eEnv().chromium,
): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      ...extraArgs,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PageOptions {
  readonly colorScheme?: 'light' | 'dark';
  /** The phone unless the test says why not (a mouse wheel, a hardware keyboard, a wide window). */
  readonly device?: Device;
  /** Another screen size for the device. */
  readonly viewport?: { width: number; height: number };
  /** Leaves out the layout check after each step, for a test that builds a broken page on purpose. */
  readonly skipLayoutCheck?: boolean;
}

/** The browser's own user agent string for `device`, with the engine version it really runs. */
function userAgentOf(browser: Browser, device: Device): string | undefined {
  const { model } = DEVICES[device];
  if (!model) return undefined;
  const engine = `Chrome/${browser.version().split('.')[0]}.0.0.0`;
  const mobile = device === 'phone' ? ' Mobile' : '';
  return `Mozilla/5.0 (Linux; Android 14; ${model}) AppleWebKit/537.36 (KHTML, like Gecko) ${engine}${mobile} Safari/537.36`;
}

interface PageState {
  readonly device: Device;
  readonly keyboard: Keyboard | null;
  readonly checked: boolean;
  /** Where the last drag lifted, while no tap has followed it. */
  lift: { x: number; y: number } | null;
}
const states = new WeakMap<Page, PageState>();

/** The device a page from `openPage` emulates. */
function deviceOf(page: Page): Device {
  return states.get(page)?.device ?? 'desktop';
}

/** Whether the page takes touch input (a phone's or a tablet's). */
export function isTouch(page: Page): boolean {
  return DEVICES[deviceOf(page)].hasTouch;
}

/** A drag's finger lifted at `point`, with the time stamps of the drag's intended pace. */
export function noteTouchLift(page: Page, point: { x: number; y: number }): void {
  const state = states.get(page);
  if (state) state.lift = point;
}

/**
 * After a drag whose lift carries a time stamp earlier than now (the pace the test meant, on a
 * machine that delivered it late), Chromium takes the next touch for the end of a fling and makes
 * no click of it. A touch that comes down and is cancelled at the lift's place takes that role.
 */
async function endStaleFling(page: Page): Promise<void> {
  const state = states.get(page);
  if (!state?.lift) return;
  const point = state.lift;
  state.lift = null;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Runs the layout check on a page from `openPage`, as after each of its steps; `step` names the step. */
export async function afterStep(page: Page, step: string): Promise<void> {
  const state = states.get(page);
  // Only the app's own pages: another site's (the account service's sign-in page) is not ours to lay out.
  if (!state?.checked || !page.url().startsWith(`${new URL(e2eEnv().appUrl).origin}/`)) return;
  await state.keyboard?.sync();
  const screen = () => state.keyboard?.screen() ?? page.viewportSize();
  await expectLayoutFits(page, screen, step);
}

/** What a test does to a page or an element: the layout check follows each. */
const STEPS = new Set([
  'goto',
  'reload',
  'goBack',
  'goForward',
  'click',
  'dblclick',
  'tap',
  'fill',
  'clear',
  'press',
  'pressSequentially',
  'type',
  'check',
  'uncheck',
  'selectOption',
  'hover',
  'focus',
  'blur',
  'waitFor',
  'screenshot',
  'down',
  'up',
  'wheel',
  'insertText',
]);
/** Calls that give back another element of the same page, which then checks after its steps too. */
const LOCATORS = /^(locator|getBy\w+|first|last|nth|filter|and|or|frameLocator|contentFrame|owner)$/;

/**
 * `target` with each step followed by the layout check; on a touch device a click is a tap (the
 * finger's touches, and the click the browser makes of them).
 */
function checkedSteps<T extends object>(target: T, page: Page, touch: boolean, name: string): T {
  return new Proxy(target, {
    get(object, property, receiver) {
      const value = Reflect.get(object, property, receiver) as unknown;
      if (typeof property !== 'string' || typeof value !== 'function') {
        if (property === 'mouse' || property === 'keyboard' || property === 'touchscreen') {
          return checkedSteps(value as object, page, touch, `${name}.${property}`);
        }
        return value;
      }
      const method = value as (...args: unknown[]) => unknown;
      if (LOCATORS.test(property)) {
        return (...args: unknown[]) =>
          checkedSteps(
            method.apply(object, args) as object,
            page,
            touch,
            `${property}(${String(args[0] ?? '')})`,
          );
      }
      if (!STEPS.has(property)) return method.bind(object);
      return async (...args: unknown[]) => {
        const tapInstead = touch && property === 'click' && name !== 'page.mouse' && !hasMouseOptions(args);
        if (touch && (tapInstead || property === 'tap')) await endStaleFling(page);
        // The rest of a click's options (position, force, timeout, trial) are a tap's too.
        const result = await (tapInstead ? (Reflect.get(object, 'tap') as typeof method) : method).apply(
          object,
          args,
        );
        await afterStep(page, `${name} ${tapInstead ? 'tap' : property}`);
        return result;
      };
    },
  });
}

/** A click that only a mouse makes (another button, a double click, a held modifier). */
function hasMouseOptions(args: readonly unknown[]): boolean {
  return args.some(
    (arg) =>
      typeof arg === 'object' &&
      arg !== null &&
      ('button' in arg || 'clickCount' in arg || 'delay' in arg || 'modifiers' in arg),
  );
}

/**
 * A fresh browser context (own storage) with one page, on the phone unless `options.device` says
 * otherwise. On a phone or a tablet the page takes touch (a click is a tap) and has an on-screen
 * keyboard that comes up while a text field has the focus; on every device the layout check runs
 * after each step the test takes on the page.
 */
export async function openPage(
  browser: Browser,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const device = options.device ?? 'phone';
  const traits = DEVICES[device];
  const viewport = options.viewport ?? traits.viewport;
  const context = await browser.newContext({
    viewport,
    colorScheme: options.colorScheme ?? 'light',
    deviceScaleFactor: traits.deviceScaleFactor,
    isMobile: traits.isMobile,
    hasTouch: traits.hasTouch,
    userAgent: userAgentOf(browser, device),
  });
  const raw = await context.newPage();
  const keyboard = traits.hasTouch ? await emulateKeyboard(raw, viewport) : null;
  const page = checkedSteps(raw, raw, traits.hasTouch, 'page');
  // The context lists the page as the test holds it, so the two compare equal.
  const pages = context.pages.bind(context);
  context.pages = () => pages().map((each) => (each === raw ? page : each));
  const state: PageState = { device, keyboard, checked: !options.skipLayoutCheck, lift: null };
  states.set(raw, state);
  states.set(page, state);
  const errors: string[] = [];
  raw.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** Saves a screenshot under e2e/screenshots (git-ignored) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = resolve(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
