import { addressBanner, bundleUrls, exitReason, stoppedLine } from './start_console';

describe('npm start output', () => {
  it('ends with the address alone on its line, bold only where asked', () => {
    const bold = addressBanner('http://localhost:8081', 'http://127.0.0.1:4300/', {
      bold: true,
      ready: false,
    });
    const plain = addressBanner('http://localhost:8081', 'http://127.0.0.1:4300/', {
      bold: false,
      ready: true,
    });
    const addressLine = (lines: string[]) => lines.find((line) => line.includes('localhost:8081'))!;
    expect(addressLine(bold).trim()).toBe('\u001b[1mhttp://localhost:8081\u001b[0m');
    expect(addressLine(plain).trim()).toBe('http://localhost:8081');
    expect(plain.join('\n')).not.toContain('\u001b');
    // Nothing but the stop hint and blank lines after it.
    const after = plain.slice(plain.indexOf(addressLine(plain)) + 1).filter((line) => line.trim() !== '');
    expect(after).toEqual(['  Ctrl-C stops both.']);
    expect(plain.join('\n')).toContain('ready');
  });

  it.each([
    [0, null, 'it exited'],
    [1, null, 'it failed (exit code 1)'],
    [null, 'SIGKILL', 'it was stopped by SIGKILL'],
  ] as const)('says why a process ended (code %p, signal %p)', (code, signal, reason) => {
    expect(exitReason(code, signal)).toBe(reason);
    expect(stoppedLine('The local network', 'the web app', code, signal)).toBe(
      `The local network stopped: ${reason}. Stopping the web app too.`,
    );
  });

  it('warms the same-origin scripts of the index page, once each', () => {
    const html =
      '<script src="/index.bundle?platform=web&dev=true"></script>' +
      "<script defer src='/_expo/static/js/web/entry.js'></script>" +
      '<script src="/index.bundle?platform=web&dev=true"></script>' +
      '<script src="https://cdn.example/x.js"></script><script>inline()</script>';
    expect(bundleUrls(html, 'http://127.0.0.1:8082/')).toEqual([
      'http://127.0.0.1:8082/index.bundle?platform=web&dev=true',
      'http://127.0.0.1:8082/_expo/static/js/web/entry.js',
    ]);
  });
});
