import { canShowColours, ERROR_STACK_LINES, LINE_LENGTH, Logger, STACK_LINES, type LogLevel } from './logger';

function capture(debugChecks: boolean) {
  const events: { level: LogLevel; lines: readonly string[] }[] = [];
  const logger = new Logger({
    debugChecks,
    colours: false,
    sink: (level, lines) => events.push({ level, lines }),
  });
  return { logger, events };
}

const stackLines = (lines: readonly string[]) => lines.filter((line) => /^│ #\d+ {3}/.test(line));

describe('Logger', () => {
  it('writes nothing at all in a release build', () => {
    const { logger, events } = capture(false);
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    logger.e('API:fetch:Exception - ', new Error('boom'));
    logger.w('PostBloc: slow');
    logger.i('hello');
    new Logger({ debugChecks: false }).e('to the console');
    expect(events).toHaveLength(0);
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });

  it('writes the message first, then boxes the rest in lines of 120 characters without time stamps', () => {
    const { logger, events } = capture(true);
    logger.i('API:fetch - page 2');
    const [event] = events;
    expect(event?.level).toBe('info');
    const lines = event?.lines ?? [];
    expect(lines[0]).toBe('💡 API:fetch - page 2');
    expect(lines[1]).toBe('┌' + '─'.repeat(LINE_LENGTH - 1));
    expect(lines[lines.length - 1]).toBe('└' + '─'.repeat(LINE_LENGTH - 1));
    expect(lines.join('\n')).not.toMatch(/\d{2}:\d{2}:\d{2}/);
  });

  it.each([
    ['a browser', { hasDocument: true, stdoutIsTTY: true, env: {} }, false],
    ['a CI log', { hasDocument: false, stdoutIsTTY: true, env: { CI: 'true' } }, false],
    ['output to a pipe or file', { hasDocument: false, stdoutIsTTY: false, env: {} }, false],
    ['an app without a terminal', { hasDocument: false, env: undefined }, false],
    ['NO_COLOR', { hasDocument: false, stdoutIsTTY: true, env: { NO_COLOR: '' } }, false],
    ['a terminal', { hasDocument: false, stdoutIsTTY: true, env: {} }, true],
    ['FORCE_COLOR to a pipe', { hasDocument: false, stdoutIsTTY: false, env: { FORCE_COLOR: '1' } }, true],
  ])('colours by default only where they show: %s', (_name, environment, colours) => {
    expect(canShowColours(environment)).toBe(colours);
  });

  it('shows 2 stack lines for ordinary events and 8 for errors', () => {
    const { logger, events } = capture(true);
    const deep = (depth: number, fn: () => void): void => (depth === 0 ? fn() : deep(depth - 1, fn));
    deep(12, () => logger.w('warned'));
    deep(12, () => logger.e('API:register:Exception - ', new Error('refused')));
    expect(stackLines(events[0]?.lines ?? [])).toHaveLength(STACK_LINES);
    expect(stackLines(events[1]?.lines ?? [])).toHaveLength(ERROR_STACK_LINES);
  });

  it('puts the error text and its level emblem in the box', () => {
    const { logger, events } = capture(true);
    logger.e('API:register:Exception - ', new TypeError('bad input'));
    const text = events[0]?.lines.join('\n') ?? '';
    expect(text).toContain('│ TypeError: bad input');
    expect(events[0]?.lines[0]).toBe('⛔ API:register:Exception - ');
    expect(events[0]?.level).toBe('error');
  });

  it('colours lines when asked', () => {
    const events: string[][] = [];
    new Logger({ debugChecks: true, colours: true, sink: (_l, lines) => events.push([...lines]) }).w('x');
    expect(events[0]?.every((line) => line.startsWith('\u001b[38;5;'))).toBe(true);
    expect(events[0]?.[1]).toContain('┌');
  });
});
