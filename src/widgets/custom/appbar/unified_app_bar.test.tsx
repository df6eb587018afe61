import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { withSandboxConfig } from '@/app/utils/testing';
import { ScrollController } from '@/app/utilities/snapping/scroll_controller';
import { SvgImage } from '@/widgets/custom/svg_provider/svg_image';
import { renderHomeWith, rina } from '@/widgets/screen/home/home_testing';
import { PAGE_STORAGE_KEY } from '@/widgets/screen/home/home_screen';
import { PageStorage } from '@/widgets/screen/home/page_storage';

jest.mock('@/platform/video_player', () => ({
  VideoSurface: jest.requireActual('@/platform/video_player/testing').FakeVideoSurface,
}));

const field = () => screen.getByTestId('app-bar-search-field');

describe('UnifiedAppBar', () => {
  withSandboxConfig();
  beforeEach(() => PageStorage.write(PAGE_STORAGE_KEY, 0));

  it('is hidden while the first page loads, then shows the word mark, search and avatar', async () => {
    renderHomeWith();
    expect(screen.queryByTestId('app-bar')).toBeNull();
    await screen.findByText('Story one');
    expect(screen.getByLabelText('pendra.')).toBeTruthy();
    expect(screen.getByLabelText('Search')).toBeTruthy();
    expect(screen.getByLabelText('Account and settings')).toBeTruthy();
  });

  it('opens the search field with the hint "Search", and a scroll brings the normal bar back', async () => {
    renderHomeWith();
    await screen.findByText('Story one');
    fireEvent.press(screen.getByLabelText('Search'));
    expect(field().props.placeholder).toBe('Search');
    expect(field().props.value).toBe('');
    // The list scrolls: the controller the bar listens to moves.
    await act(async () => scrollTo(120));
    // The search bar fades out over 150 ms.
    await waitFor(() => expect(screen.queryByTestId('app-bar-search-field')).toBeNull());
    expect(screen.getByLabelText('pendra.')).toBeTruthy();
  });

  it('searches the feed, shows the word as the hint of an empty field, and an empty submission ends it', async () => {
    const { site } = renderHomeWith();
    await screen.findByText('Story one');
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(field(), 'monsoon');
    fireEvent(field(), 'submitEditing');
    await screen.findByText('Monsoon rains');
    expect(screen.queryByText('Story one')).toBeNull();
    expect(field().props.placeholder).toBe('monsoon');
    expect(field().props.value).toBe('');
    // The bar set back to main keeps the search bar while the search is in force.
    await act(async () => scrollTo(50));
    expect(field().props.placeholder).toBe('monsoon');
    fireEvent(field(), 'submitEditing');
    await screen.findByText('Story one');
    await waitFor(() => expect(screen.queryByTestId('app-bar-search-field')).toBeNull());
    expect(screen.getByLabelText('pendra.')).toBeTruthy();
    expect(site.searches).toEqual(['', 'monsoon', '']);
  });

  it('after a search that finds nothing, names the word and keeps the search bar to change it', async () => {
    const { site } = renderHomeWith();
    await screen.findByText('Story one');
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(field(), 'zeppelin');
    fireEvent(field(), 'submitEditing');
    await screen.findByText('No articles match "zeppelin"');
    expect(screen.queryByText('No articles yet')).toBeNull();
    expect(field().props.placeholder).toBe('zeppelin');
    // The reader changes the word from the same bar.
    fireEvent.changeText(field(), 'monsoon');
    fireEvent(field(), 'submitEditing');
    await screen.findByText('Monsoon rains');
    expect(site.searches).toEqual(['', 'zeppelin', 'monsoon']);
  });

  it('after a search that finds nothing, shows every article again from its button', async () => {
    renderHomeWith();
    await screen.findByText('Story one');
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(field(), 'zeppelin');
    fireEvent(field(), 'submitEditing');
    fireEvent.press(await screen.findByText('Show All Articles'));
    await screen.findByText('Story one');
    await waitFor(() => expect(screen.queryByTestId('app-bar-search-field')).toBeNull());
  });

  it('scrolls the list to the top in 200 ms when the word mark is tapped', async () => {
    const animate = jest.spyOn(ScrollController.prototype, 'animateTo');
    renderHomeWith();
    await screen.findByText('Story one');
    fireEvent.press(screen.getByLabelText('pendra.'));
    expect(animate).toHaveBeenCalledWith(0, 200);
    animate.mockRestore();
  });

  it('draws a generated avatar with a five-letter seed that stays through every step of a search', async () => {
    renderHomeWith();
    await screen.findByText('Story one');
    const first = generatedUri();
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:4300\/api\/avataaars\/[A-Za-z]{5}\.svg$/);
    // The bar is built anew when the search opens and closes, and hidden while a search loads.
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.press(screen.getByLabelText('Close search'));
    await waitFor(() => expect(screen.UNSAFE_getAllByType(SvgImage)).toHaveLength(1));
    expect(generatedUri()).toBe(first);
    fireEvent.press(screen.getByLabelText('Search'));
    // A search with results, one without, and back to the whole feed: the bar stays the search bar.
    for (const [word, shown] of [
      ['monsoon', 'Monsoon rains'],
      ['zeppelin', 'No articles match "zeppelin"'],
      ['', 'Story one'],
    ] as const) {
      fireEvent.changeText(field(), word);
      fireEvent(field(), 'submitEditing');
      await screen.findByText(shown);
      await waitFor(() => expect(screen.UNSAFE_getAllByType(SvgImage)).toHaveLength(1));
      expect(generatedUri()).toBe(first);
    }
  });

  it('draws a fresh seed for each new home screen', async () => {
    const seeds = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const { unmount } = renderHomeWith();
      await screen.findByText('Story one');
      seeds.add(generatedUri());
      unmount();
    }
    expect(seeds.size).toBeGreaterThan(1);
  });

  it("shows the member's photo when signed in", async () => {
    renderHomeWith({ signedIn: rina });
    await screen.findByText('Story one');
    expect(screen.getByTestId('app-bar-avatar-photo').props.source).toEqual([{ uri: rina.profilePhoto }]);
    expect(screen.queryByTestId('app-bar-avatar-generated')).toBeNull();
  });
});

const controllers = new Set<ScrollController>();
const original = ScrollController.prototype.addListener;
beforeAll(() => {
  jest.spyOn(ScrollController.prototype, 'addListener').mockImplementation(function (
    this: ScrollController,
    l,
  ) {
    controllers.add(this);
    return original.call(this, l);
  });
});
beforeEach(() => controllers.clear());
afterAll(() => jest.restoreAllMocks());

/** Moves every list of the screen, as a scroll would. */
function scrollTo(offset: number): void {
  for (const controller of controllers) controller.jumpTo(offset);
}

function generatedUri(): string {
  return (screen.UNSAFE_getByType(SvgImage).props as { uri: string }).uri;
}
