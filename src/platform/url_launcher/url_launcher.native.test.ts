import { Linking } from 'react-native';

import { urlLauncher } from '@/platform/url_launcher';

// React Native's test set-up makes Linking a recording stand-in of the system's.
const openURL = Linking.openURL as jest.Mock;

describe('the URL launcher on the device', () => {
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  it.each([
    ['https://example.com/a?b=c', 'https://example.com/a?b=c'],
    ['  mailto:hello@pendra.test ', 'mailto:hello@pendra.test'],
    ['tel:+62215551234', 'tel:+62215551234'],
  ])('hands %j to the system as %j', async (url, opened) => {
    await expect(urlLauncher.launch(url, 'externalApplication')).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([[opened]]);
  });

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'file:///etc/passwd', '/a'])(
    'never hands %j to the system',
    async (url) => {
      await expect(urlLauncher.launch(url)).resolves.toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('says false when no app on the device takes the address', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(urlLauncher.launch('tel:+62215551234')).resolves.toBe(false);
  });
});
