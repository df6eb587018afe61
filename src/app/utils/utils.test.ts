import { resolveConfig } from '@/config/resolve';
import { setConfigForTesting } from '@/config';

import { Utils } from './utils';

describe('Utils', () => {
  beforeAll(() => {
    setConfigForTesting(resolveConfig({ profile: 'sandbox', sandboxBasePort: 5000 }));
    Utils.resetForTesting();
  });
  afterAll(() => {
    setConfigForTesting(undefined);
    Utils.resetForTesting();
  });

  it('looks sites up on the configured hosts', () => {
    expect(Utils.host(6)).toBe('127.0.0.1:5007');
    expect(Utils.parseSite(Utils.host(6))).toBe(14);
    expect(Utils.parseSite(Utils.host(8))).toBe(0);
    expect(Utils.parseSiteConfig(Utils.host(8))).toBe(8);
    expect(Utils.parseSiteConfig('127.0.0.1:9999')).toBe(0);
  });

  it.each([
    [true, '#0F0F0F', '#FFFFFF', '#000000'],
    [false, '#FFFFFF', '#000000', '#FFFFFF'],
  ])('gives the colours of a theme with dark=%s', (dark, background, whiteBlack, blackWhite) => {
    const theme = { dark };
    expect(Utils.isDark(theme)).toBe(dark);
    expect(Utils.getBackgroundColor(theme)).toBe(background);
    expect(Utils.getWhiteBlack(theme)).toBe(whiteBlack);
    expect(Utils.getBlackWhite(theme)).toBe(blackWhite);
  });
});
