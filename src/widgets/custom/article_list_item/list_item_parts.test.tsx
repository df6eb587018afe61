import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { makePost, postJson } from '@/app/models/wordpress/testing';
import { Utils } from '@/app/utils/utils';
import { AppServicesProvider } from '@/app/services/app_services';
import { servicesWrapper, testAppServices } from '@/app/services/testing';
import { withSandboxConfig } from '@/app/utils/testing';
import { AppThemeProvider } from '@/widgets/theme/app_theme';
import { darkTheme, lightTheme } from '@/widgets/theme/themes';

import { WPMeta, WPResponse } from '@/app/api/wordpress/wp_response';
import { aggregatorPosts, sendFirstPageEarly } from '@/app/bloc/aggregator_feed';

import { ArticleListItemImage } from './article_list_item_image';
import { feedItemOf } from './feed_item';
import { ItemFooter } from './item_footer';
import { UnavailableListItem } from './unavailable_list_item';

const flat = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>);

describe('ArticleListItemImage', () => {
  const ADDRESS = 'http://127.0.0.1:4306/wp-content/uploads/harbour.png';

  it('is an empty box of no size without an address', () => {
    render(<ArticleListItemImage imageUrl="" />, { wrapper: servicesWrapper() });
    expect(flat(screen.getByTestId('empty-img'))).toMatchObject({ width: 0, height: 0 });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('covers the item from its top centre once the picture has loaded, fading in over 150 ms', () => {
    render(<ArticleListItemImage imageUrl={ADDRESS} />, { wrapper: servicesWrapper() });
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({
      source: { uri: ADDRESS },
      contentFit: 'cover',
      contentPosition: 'top',
      transition: 150,
      recyclingKey: ADDRESS,
    });
    expect(flat(image)).toMatchObject(StyleSheet.flatten(StyleSheet.absoluteFill));
    expect(screen.getByTestId('item-image-loading')).toBeTruthy();
    act(() => image.props.onLoad({ source: { width: 800, height: 600, url: ADDRESS } }));
    expect(screen.getByTestId('item-image')).toBeTruthy();
    expect(screen.queryByTestId('empty-img')).toBeNull();
  });

  describe("the first item's picture, loaded ahead", () => {
    withSandboxConfig();
    afterEach(() => jest.restoreAllMocks());

    it('shows without a fade when it loaded before the item came; any other picture still fades', async () => {
      const first = makePost();
      jest
        .spyOn(aggregatorPosts(), 'sendEarly')
        .mockResolvedValue(new WPResponse(200, [first], new WPMeta(1, 1)));
      sendFirstPageEarly(async () => true);
      await act(() => new Promise((done) => setTimeout(done, 0)));
      const ahead = feedItemOf(first);
      if (ahead.kind !== 'article') throw new Error('The fixture is an article');
      render(
        <>
          <ArticleListItemImage imageUrl={ahead.imageUrl} />
          <ArticleListItemImage imageUrl={ADDRESS} />
        </>,
        { wrapper: servicesWrapper() },
      );
      expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.transition)).toEqual([0, 150]);
    });
  });

  it('tells it is shown once the platform says the loaded picture is painted, and at once on a failure', async () => {
    let painted!: () => void;
    const asked: [string, number][] = [];
    const paintTiming = {
      imagePainted: (url: string, atMostMs: number) => {
        asked.push([url, atMostMs]);
        return new Promise<void>((resolve) => (painted = resolve));
      },
    };
    const wrapper = servicesWrapper(testAppServices({ paintTiming }));
    const shown = jest.fn();
    const view = render(<ArticleListItemImage imageUrl={ADDRESS} onShown={shown} />, { wrapper });
    expect(asked).toEqual([]);
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({ source: { width: 8, height: 6, url: ADDRESS } }));
    await act(async () => undefined);
    expect(asked).toEqual([[ADDRESS, 1000]]);
    expect(shown).not.toHaveBeenCalled();
    await act(async () => painted());
    expect(shown).toHaveBeenCalledTimes(1);
    view.unmount();

    const failed = jest.fn();
    render(<ArticleListItemImage imageUrl={ADDRESS} onShown={failed} />, { wrapper });
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 404' }));
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('leaves the empty box when the picture fails to load', () => {
    render(<ArticleListItemImage imageUrl={ADDRESS} />, { wrapper: servicesWrapper() });
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 404' }));
    expect(flat(screen.getByTestId('empty-img'))).toMatchObject({ width: 0, height: 0 });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});

describe('ItemFooter', () => {
  withSandboxConfig();

  it('sets the dot 4 after the date and right before the source label', async () => {
    const item = feedItemOf(makePost({ date: '2022-11-27T23:30:00' }));
    if (item.kind !== 'article') throw new Error('the fixture is not an article post');
    render(
      <AppServicesProvider services={testAppServices()}>
        <ItemFooter values={item.values} />
      </AppServicesProvider>,
    );
    await act(async () => undefined);
    const dot = flat(screen.getByTestId('item-footer-dot'));
    expect(dot).toMatchObject({ width: 4, height: 4, borderRadius: 2, marginLeft: 4 });
    expect(dot.marginRight ?? 0).toBe(0);
    expect(dot.marginHorizontal).toBeUndefined();
    expect(screen.getByText('Nov 27, 2022')).toBeTruthy();
  });
});

describe('UnavailableListItem', () => {
  const { width, height } = Dimensions.get('window');

  it.each([
    [false, 'light'],
    [true, 'dark'],
  ])('fills one screen with the title and a plain note on the page background (%s: %s)', (dark) => {
    const theme = { dark };
    const post = makePost({ title: { rendered: '  Ferries &#038; harbours ' }, acf: null });
    render(
      <AppThemeProvider theme={dark ? darkTheme : lightTheme}>
        <UnavailableListItem post={post} />
      </AppThemeProvider>,
    );
    expect(flat(screen.getByTestId('unavailable-item'))).toMatchObject({ width, height });
    const title = screen.getByText('Ferries & harbours');
    expect(flat(title).color).toBe(Utils.getWhiteBlack(theme));
    expect(screen.getByText('This story cannot be shown here.')).toBeTruthy();
    const card = screen.getByTestId('unavailable-item').children[0] as { props: { style?: unknown } };
    expect(flat(card)).toMatchObject({ backgroundColor: Utils.getBackgroundColor(theme), margin: 18 });
  });

  it('shows only the note for a post without a title', () => {
    render(
      <UnavailableListItem
        post={makePost({ title: { rendered: '   ' }, acf: { ...(postJson().acf as object) } })}
      />,
    );
    expect(screen.getByText('This story cannot be shown here.')).toBeTruthy();
    expect(screen.queryAllByText(/\S/)).toHaveLength(1);
  });
});
