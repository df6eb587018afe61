import { render, screen } from '@testing-library/react-native';

import { Utils } from '@/app/utils/utils';
import { FileLockedError } from '@/platform/files/types';

import { RootLayout } from './root_layout';

describe('RootLayout', () => {
  it.each([
    [
      'the error text',
      new Error('DefaultFirebaseOptions have not been configured for linux.'),
      'DefaultFirebaseOptions have not been configured for linux.',
    ],
    [
      'what to do about a box another tab holds',
      new FileLockedError('/pendra/user.lock'),
      'Pendra is already open in another tab or window. Close it there, then reload this page.',
    ],
    ['a thrown non-error as text', 'offline', 'offline'],
  ])('shows why the app did not start instead of a blank page: %s', async (_, failure, message) => {
    const logged = jest.spyOn(Utils.logger, 'e').mockImplementation(() => undefined);
    try {
      render(<RootLayout start={() => Promise.reject(failure)} />);
      expect(await screen.findByText('Pendra could not start')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(logged.mock.calls).toEqual([['main:startup:Exception - ', failure]]);
    } finally {
      logged.mockRestore();
    }
  });

  it('shows the brand colour while start-up runs', () => {
    render(<RootLayout start={() => new Promise(() => undefined)} />);
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(screen.queryByText('Pendra could not start')).toBeNull();
  });
});
