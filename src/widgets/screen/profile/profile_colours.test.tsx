import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { MaterialIcons } from '@/widgets/theme/icons';
import { AppThemeProvider } from '@/widgets/theme/app_theme';
import { contrastRatio, over } from '@/widgets/theme/contrast';
import { darkTheme, lightTheme } from '@/widgets/theme/themes';

import { BACK_SCRIM_OPACITY, ProfileAppBar } from './profile_app_bar';
import { BANNER_COLORS } from './profile_parts';
import { verifiedMarkColor } from './profile_screen';

jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => true, back: jest.fn() }) }));

describe('the profile back arrow', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('stands out at least 3:1 from every banner colour in the %s theme', (_name, theme) => {
    render(
      <AppThemeProvider theme={theme}>
        <ProfileAppBar />
      </AppThemeProvider>,
    );
    const arrow = String(screen.UNSAFE_getByType(MaterialIcons).props.color);
    const scrim = String(StyleSheet.flatten(screen.getByTestId('backScrim').props.style).backgroundColor);
    expect(arrow).toBe(Utils.getWhiteBlack(theme));
    // The disc is the page colour, partly see-through.
    const page = Utils.getBackgroundColor(theme);
    expect(scrim).toMatch(/^rgba\(/);
    const worst = Math.min(
      ...BANNER_COLORS.map((banner) => contrastRatio(arrow, over(page, BACK_SCRIM_OPACITY, banner))),
    );
    expect(worst).toBeGreaterThanOrEqual(3);
  });
});

describe('the verified mark', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])(
    'stands out at least 3:1 from the page in the %s theme, and is white where white shows',
    (_name, theme) => {
      const mark = verifiedMarkColor(theme);
      expect(contrastRatio(mark, Utils.getBackgroundColor(theme))).toBeGreaterThanOrEqual(3);
      if (contrastRatio('#FFFFFF', Utils.getBackgroundColor(theme)) >= 3) expect(mark).toBe('#FFFFFF');
    },
  );
});
