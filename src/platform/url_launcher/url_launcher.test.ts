import { isLaunchable } from './types';
import { createRecordingUrlLauncher } from './testing';

describe('isLaunchable', () => {
  it.each([
    ['https://example.com/a?b=c', true],
    ['http://127.0.0.1:4301/', true],
    ['mailto:hello@pendra.test', true],
    ['tel:+62215551234', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['http://', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });

  it('keeps the test double to the same rule', async () => {
    const launcher = createRecordingUrlLauncher();
    await expect(launcher.launch('javascript:void(0)')).resolves.toBe(false);
    await expect(launcher.launch('https://example.com')).resolves.toBe(true);
    expect(launcher.launched).toEqual([{ url: 'https://example.com', mode: 'platformDefault' }]);
  });
});
