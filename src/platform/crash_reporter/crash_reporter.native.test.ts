import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { crashReporter } from './crash_reporter.native';

// The Sentry SDK's native side, recording what the reporter hands it.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  setUser: jest.fn(),
  wrap: jest.fn((root: unknown) => ({ wrapped: root })),
}));

const options = {
  dsn: 'https://key@errors.example/7',
  tracesSampleRate: 0.2,
  environment: 'production',
  release: 'pendra@2.5.1',
};

beforeEach(() => jest.clearAllMocks());

describe('the crash reporter on the device', () => {
  it('sets the SDK up before the app runs, tagging no request with trace headers', async () => {
    const order: string[] = [];
    jest.mocked(Sentry.init).mockImplementation(() => void order.push('init'));
    await crashReporter.init(options, () => void order.push('app'));
    expect(order).toEqual(['init', 'app']);
    expect(Sentry.init).toHaveBeenCalledWith({ ...options, tracePropagationTargets: [] });
  });

  it('reports what the app throws at start-up and throws it on', async () => {
    const failure = new Error('no store');
    await expect(
      crashReporter.init(options, async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(Sentry.captureException).toHaveBeenCalledWith(failure);
  });

  it('files reports under the member by id and name only, and under nobody once signed out', () => {
    crashReporter.setUser({ id: '7', username: 'rina', email: 'r@p.test' } as never);
    crashReporter.setUser(null);
    expect(jest.mocked(Sentry.setUser).mock.calls).toEqual([[{ id: '7', username: 'rina' }], [null]]);
  });

  it("wraps the root in the SDK's error boundary", () => {
    const Root: ComponentType = () => null;
    expect(crashReporter.wrap(Root)).toEqual({ wrapped: Root });
  });
});
