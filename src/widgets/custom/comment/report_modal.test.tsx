/**
 * The report dialog's toast: the service's answer, and its message when it refuses reports that
 * come too often; the sheet keeps clear of the system areas at the bottom and the sides.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Comment } from '@/app/models/torvinme/comment';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { AppServicesProvider, type AppServices } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';
import { Utils } from '@/app/utils/utils';
import { HttpError } from '@/platform/http';

import { ReportSheet } from './report_modal';

const comment = Comment.fromMapNormal({
  id: 9,
  user: {
    id: 6,
    name: 'Jonas',
    username: 'jonas.a',
    email: '',
    profile_photo_url: 'https://img.example/6.png',
  },
  content: 'hello',
  created_at: '2023-01-05 09:30:00',
});

/**
 * Used both as the request's address and as the answer's, so the error describes a call that was
 * not redirected.
 */
const url = 'http://account.test/api/v2/reports/new';
const refusal = (status: number, data: unknown) =>
  HttpError.status(
    { method: 'POST', url },
    { status, statusText: '', headers: new Headers(), url, requestUrl: url, data },
  );

function renderWith(report: () => Promise<string>) {
  const base = testAppServices();
  // Fixes the signed-in user to the empty one, so the reports do not depend on the user the test
  // services would otherwise hold.
  jest.spyOn(base.repository, 'currentUser', 'get').mockReturnValue(TorvinMeUser.empty);
  const services: AppServices = {
    ...base,
    // Holds just what the dialog reads from a client, its root and the report call; `as never`
    // lets so partial an object pass the type check.
    accountClient: async () =>
      ({ root: 'http://account.test', commentsAPI: { reportComment: report } }) as never,
  };
  render(
    <AppServicesProvider services={services}>
      <ReportSheet comment={comment} onClose={() => undefined} />
    </AppServicesProvider>,
  );
}

/**
 * The order matters: "Submit" is disabled until a category is set, so pressing it first would send
 * nothing.
 */
async function submitSpam() {
  fireEvent.press(screen.getByText('Spam'));
  fireEvent.press(screen.getByTestId('report-submit'));
}

describe('ReportSheet', () => {
  // Undoes the spies on the current user and the logger, so neither reaches the next test.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'the answer',
      async () => 'Thank you. Our moderators will look into this comment.',
      'Thank you. Our moderators will look into this comment.',
    ],
    [
      'the refusal of too many reports',
      async () => {
        throw refusal(429, { message: 'You have sent too many reports. Try again in 15 seconds.' });
      },
      'You have sent too many reports. Try again in 15 seconds.',
    ],
  ])('shows %s in its toast', async (_label, report, shown) => {
    renderWith(report);
    await submitSpam();
    const toast = await screen.findByTestId('report-toast');
    expect(within(toast).getByText(shown)).toBeTruthy();
  });

  it('shows nothing for other failures', async () => {
    jest.spyOn(Utils.logger, 'e').mockImplementation(() => undefined);
    const report = jest.fn(async (): Promise<string> => {
      throw refusal(422, {
        message: 'The given data was invalid.',
        errors: { type: ['The type is invalid.'] },
      });
    });
    renderWith(report);
    await submitSpam();
    await waitFor(() => expect(report).toHaveBeenCalled());
    // The call above is seen before its rejection has gone through the dialog's handlers. Without
    // this pause the check for no toast could pass merely because it ran too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId('report-toast')).toBeNull();
  });

  it('is padded by the bottom and side insets, not the top one', () => {
    // The four insets all differ, so a side padded with another side's value would fail the match
    // below.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, right: 12, bottom: 34, left: 10 },
        }}
      >
        <AppServicesProvider services={testAppServices()}>
          <ReportSheet comment={comment} onClose={() => undefined} />
        </AppServicesProvider>
      </SafeAreaProvider>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('report-sheet').props.style);
    expect(style).toMatchObject({ paddingBottom: 34, paddingLeft: 10, paddingRight: 12 });
    // Half of the window as React Native reports it, not of the 844 in the frame above: the sheet
    // takes its height from the window and its padding from the provider.
    expect(style.height).toBe(Dimensions.get('window').height * 0.5);
    expect(style.paddingTop).toBeUndefined();
  });
});
