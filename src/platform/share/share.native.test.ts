import { Platform } from 'react-native';

import { shareSheet } from '@/platform/share';

/**
 * The system's share sheets under React Native's own Share: Android's share module
 * (it resolves once the chooser is shown and never learns of a dismissal) and iOS's
 * action sheet manager (it calls back with whether the reader shared).
 */
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn() },
}));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: { showShareActionSheetWithOptions: jest.fn() },
}));

const android = jest.requireMock('react-native/Libraries/Share/NativeShareModule').default as {
  share: jest.Mock;
};
const ios = jest.requireMock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager').default as {
  showShareActionSheetWithOptions: jest.Mock;
};

type Outcome = 'shared' | 'dismissed' | 'failed';

/** The next sheet ends as `outcome`; returns what the platform's sheet was given. */
function nextSheet(outcome: Outcome): () => unknown[] {
  android.share.mockReset();
  ios.showShareActionSheetWithOptions.mockReset();
  if (Platform.OS === 'android') {
    android.share.mockImplementation(async () => {
      if (outcome === 'failed') throw new Error('No activity to share with');
      return { action: 'sharedAction' };
    });
    return () => android.share.mock.calls[0] ?? [];
  }
  ios.showShareActionSheetWithOptions.mockImplementation((_options, failure, success) => {
    if (outcome === 'failed') failure(new Error('Presenting failed'));
    else success(outcome === 'shared', outcome === 'shared' ? 'com.apple.UIKit.activity.Mail' : null);
  });
  return () => (ios.showShareActionSheetWithOptions.mock.calls[0] ?? []).slice(0, 1);
}

const link = {
  url: 'https://news.example/2026/story/',
  title: 'A story',
  text: 'A story https://news.example/2026/story/',
};

describe(`the share sheet on ${Platform.OS}`, () => {
  it('gives a link with its title, the whole text, and (on iOS) the address itself', async () => {
    const given = nextSheet('shared');
    expect(await shareSheet.shareLink(link)).toBe('shared');
    expect(given()).toEqual(
      Platform.OS === 'android'
        ? // Android's intent carries the title as the subject and the text; the address is in it.
          [{ title: 'A story', message: link.text }, undefined]
        : [expect.objectContaining({ message: link.text, url: link.url, subject: 'A story' })],
    );
  });

  it('gives plain text with its subject', async () => {
    const given = nextSheet('shared');
    expect(await shareSheet.shareText('Read this', 'Subject line')).toBe('shared');
    expect(given()).toEqual(
      Platform.OS === 'android'
        ? [{ title: 'Subject line', message: 'Read this' }, undefined]
        : [expect.objectContaining({ message: 'Read this', url: undefined, subject: 'Subject line' })],
    );
  });

  it('says "unavailable" when the sheet cannot be shown', async () => {
    nextSheet('failed');
    expect(await shareSheet.shareLink(link)).toBe('unavailable');
    nextSheet('failed');
    expect(await shareSheet.shareText('Read this')).toBe('unavailable');
  });

  (Platform.OS === 'ios' ? it : it.skip)(
    'on iOS, says "dismissed" when the reader closes the sheet',
    async () => {
      nextSheet('dismissed');
      expect(await shareSheet.shareLink(link)).toBe('dismissed');
      nextSheet('dismissed');
      expect(await shareSheet.shareText('Read this')).toBe('dismissed');
    },
  );
});
