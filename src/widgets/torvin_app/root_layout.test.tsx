import { render, screen } from '@testing-library/react-native';

import { RootLayout } from './root_layout';

describe('RootLayout', () => {
  it('shows why the app did not start instead of a blank page', async () => {
    const start = () =>
      Promise.reject(new Error('DefaultFirebaseOptions have not been configured for linux.'));
    render(<RootLayout start={start} />);
    expect(await screen.findByText('Pendra could not start')).toBeTruthy();
    expect(screen.getByText('DefaultFirebaseOptions have not been configured for linux.')).toBeTruthy();
  });

  it('shows the brand colour while start-up runs', () => {
    render(<RootLayout start={() => new Promise(() => undefined)} />);
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(screen.queryByText('Pendra could not start')).toBeNull();
  });
});
