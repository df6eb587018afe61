import { fireEvent, render, screen } from '@testing-library/react-native';

import { setConfigForTesting } from '@/config';
import { mergeValues, resolveConfig } from '@/config/resolve';
import template from '@/config/profiles/production.template.json';
import { createMemoryFiles } from '@/platform/files/testing';
import { resetMainStoreForTesting } from '@/app/stores/main_store';

import { StorageDiagnosticsScreen } from './storage_diagnostics_screen';

const directories = { documents: async () => '/docs', applicationSupport: async () => '/support' };

function production() {
  const firebase = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p' };
  return resolveConfig({
    profile: 'production',
    overrides: mergeValues(template, { firebase: { android: firebase, ios: firebase } }),
  });
}

afterEach(() => {
  resetMainStoreForTesting();
  setConfigForTesting(undefined);
});

describe('StorageDiagnosticsScreen', () => {
  it('lists the boxes and writes sample records in a sandbox build', async () => {
    setConfigForTesting(resolveConfig({ profile: 'sandbox', sandboxBasePort: 4300 }));
    render(<StorageDiagnosticsScreen files={createMemoryFiles()} directories={directories} />);
    expect(await screen.findByText('graphqlclientstore')).toBeTruthy();
    expect(screen.getByText('No entries.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Write sample records' }));
    expect(await screen.findByText('Wrote 4 records.')).toBeTruthy();
    expect(screen.getByTestId('entry-1')).toHaveTextContent(/^1 → PostHive\(title: Sample liked article/);
  });

  it('offers nothing that writes in a production build', async () => {
    setConfigForTesting(production());
    render(<StorageDiagnosticsScreen files={createMemoryFiles()} directories={directories} />);
    expect(await screen.findByText('diagnostics')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
