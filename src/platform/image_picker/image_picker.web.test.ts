/**
 * @jest-environment node
 */
import { imagePicker } from './image_picker.web';

// The page's side of the web picker: a hidden file input, clicked once, that
// answers with its first file, or with nothing when the dialog is cancelled.

class StandInInput {
  type = '';
  accept = '';
  style: Record<string, string> = {};
  files: { 0?: File; length: number } = { length: 0 };
  clicks = 0;
  removed = false;
  private readonly listeners = new Map<string, () => void>();
  addEventListener(name: string, listener: () => void) {
    this.listeners.set(name, listener);
  }
  dispatch(name: string) {
    this.listeners.get(name)?.();
  }
  click() {
    this.clicks += 1;
  }
  remove() {
    this.removed = true;
  }
}

type Globals = Record<'document' | 'URL', unknown>;
const globals = globalThis as unknown as Globals;
let saved: Globals;
let inputs: StandInInput[];
let revoked: string[];

beforeEach(() => {
  saved = { document: globals.document, URL: globals.URL };
  inputs = [];
  revoked = [];
  let previews = 0;
  globals.document = {
    createElement: (tag: string) => {
      expect(tag).toBe('input');
      const input = new StandInInput();
      inputs.push(input);
      return input;
    },
    body: { appendChild: () => undefined },
  };
  globals.URL = {
    createObjectURL: () => `blob:preview-${++previews}`,
    revokeObjectURL: (url: string) => revoked.push(url),
  };
});

afterEach(() => {
  globals.document = saved.document;
  globals.URL = saved.URL;
});

const choose = (input: StandInInput, file: File) => {
  input.files = { 0: file, length: 1 };
  input.dispatch('change');
};

describe('web image picker', () => {
  it('opens a hidden image input and answers with the chosen file, kept as a handle', async () => {
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });
    const pick = imagePicker.pickImage();
    const [input] = inputs;
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', clicks: 1, style: { display: 'none' } });
    choose(input!, file);
    const picked = await pick;
    expect(picked).toMatchObject({ path: 'me.png', uri: 'blob:preview-1', mimeType: 'image/png' });
    await expect(picked!.read()).resolves.toBe(file);
    expect(input!.removed).toBe(true);
  });

  it.each([
    ['the dialog is cancelled', (input: StandInInput) => input.dispatch('cancel')],
    ['the input changes with no file', (input: StandInInput) => input.dispatch('change')],
  ])('answers null when %s', async (_case, end) => {
    const pick = imagePicker.pickImage();
    end(inputs[0]!);
    await expect(pick).resolves.toBeNull();
    expect(inputs[0]!.removed).toBe(true);
  });

  it('ends a pick left open by a new one, and frees the last preview when another file is picked', async () => {
    const first = imagePicker.pickImage();
    const second = imagePicker.pickImage();
    await expect(first).resolves.toBeNull();
    expect(inputs[0]!.removed).toBe(true);
    choose(inputs[1]!, new File(['a'], 'a.jpg', { type: 'image/jpeg' }));
    const a = await second;
    revoked.length = 0;
    const third = imagePicker.pickImage();
    choose(inputs[2]!, new File(['b'], 'b.gif', { type: '' }));
    const b = await third;
    expect(revoked).toEqual([a!.uri]);
    expect(b).toMatchObject({ path: 'b.gif', mimeType: undefined });
  });
});
