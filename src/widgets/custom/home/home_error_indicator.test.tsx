/*
 * Checks that the text of the feed's notices stands out from the brand green in both themes. Each
 * table entry pairs a ready element with the text it should show. The suite crosses those entries
 * with the themes, renders each pair and measures the reason and the button's label.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemeProvider } from '@/widgets/theme/app_theme';
import { contrastRatio } from '@/widgets/theme/contrast';
import { BRAND_SEED, darkTheme, lightTheme } from '@/widgets/theme/themes';

import { HomeEmptyIndicator, HomeErrorIndicator, NextPageErrorIndicator } from './home_error_indicator';

const views = [
  ['no articles', <HomeEmptyIndicator key="e" search="" onTryAgain={jest.fn()} />, 'No articles yet'],
  [
    'no match',
    <HomeEmptyIndicator key="m" search="rain" onTryAgain={jest.fn()} />,
    'No articles match "rain"',
  ],
  [
    'a failed feed',
    <HomeErrorIndicator key="f" onTryAgain={jest.fn()} />,
    'Unable to load articles right now',
  ],
  [
    'a failed page',
    <NextPageErrorIndicator key="p" onTryAgain={jest.fn()} />,
    'Unable to load articles right now',
  ],
] as const;

describe('the notices on the feed’s green page', () => {
  // Two themes by four notices give eight cases; the two names come first in each row because the
  // title's %s marks are filled in order.
  it.each(
    [lightTheme, darkTheme].flatMap((theme) =>
      views.map(([name, view, text]) => [name, theme.dark ? 'dark' : 'light', theme, view, text] as const),
    ),
  )('%s reads at least 4.5:1 on the green in the %s theme', (_name, _themeName, theme, view, text) => {
    render(<AppThemeProvider theme={theme}>{view}</AppThemeProvider>);
    // Only the search for "rain" labels its button "Show All Articles", so one pattern covers both
    // labels.
    const texts = [screen.getByText(text), screen.getByText(/Try Again|Show All Articles/)];
    for (const node of texts) {
      // The colour sits in a later entry of a style array, so the array is merged before it is
      // read.
      const color = String(StyleSheet.flatten(node.props.style).color);
      expect(contrastRatio(color, BRAND_SEED)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
