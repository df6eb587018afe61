import { fireEvent, render as renderView, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { lightSummaryBody } from '@/app/html/light_summary';
import { articleStyleMap } from '@/app/html/style_map';
import { withSandboxConfig } from '@/app/utils/testing';
import { AppThemeProvider } from '@/widgets/theme/app_theme';
import { darkTheme, lightTheme } from '@/widgets/theme/themes';

import { ArticleRenderer, ArticleRendererScreen } from './article_renderer';
import { HtmlBody, type HtmlRendererProps } from './html_body';
import { HtmlRenderer } from './html_renderer';
import { servicesWrapper } from '@/app/services/testing';

/** Renders with the test services around the view (fonts ready, links recorded). */
const render: typeof renderView = (ui, options) => renderView(ui, { wrapper: servicesWrapper(), ...options });

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// As on the web: the HTML bundle is fetched on first use (and not ahead, in a test).
jest.mock('./load_html_bundle', () => ({
  htmlBundleAtHand: () => undefined,
  importHtmlBundle: () =>
    new Promise((loaded) => setTimeout(() => loaded(jest.requireActual('./html_bundle')), 10)),
  PREFETCH_HTML_BUNDLE: false,
}));

withSandboxConfig();

/** What a reader sees of a view tree: elements, their styles and texts (handlers left out). */
function drawn(element: ReactElement): string {
  const view = render(element);
  const json = JSON.stringify(view.toJSON());
  view.unmount();
  return json;
}

// Summaries as the network's sites send them: paragraphs, inline markup, references, links.
const SUMMARIES = [
  '<p>After two years, the night ferries are back.</p>\n',
  '<p>The <strong>council</strong> voted &#8220;yes&#8221; &#8212; by <em>one</em> vote.</p>\n<p>More soon&hellip;</p>\n',
  '<p>Related: <a href="http://127.0.0.1:4301/tvn-12/">Harbour &amp; hills</a></p>\n',
  '<p>Line one<br>line two<br />line three</p>',
  '<p><strong>Bold <em>and italic</em> <a href="https://x.test/">link</a></strong> after</p>',
  '<p>Spaces   collapse\n\t here</p>   <p> </p>\n<p>&nbsp;</p>',
  'Bare text, <b>bold</b> and <i>italic</i><p>then a paragraph</p> and text after',
  '<p></p>',
  '',
];

describe('a feed summary drawn without the HTML parser', () => {
  const onLink = jest.fn();
  const props = (html: string, dark: boolean): HtmlRendererProps => ({
    html,
    variant: 'summary',
    baseFontSize: 14,
    dark,
    onLink,
    articleLink: 'http://127.0.0.1:4302/news1/',
    contentWidth: 300,
  });
  const none = { Custom: () => null, Image: () => null };

  it.each(SUMMARIES.flatMap((html) => [[html, false] as const, [html, true] as const]))(
    'looks as the full renderer draws it: %j (dark: %s)',
    (html, dark) => {
      const body = lightSummaryBody(html, articleStyleMap({ dark, baseFontSize: 14 }), 'summary');
      expect(body).toBeDefined();
      expect(drawn(<HtmlBody {...props(html, dark)} body={body!} embedded={none} />)).toBe(
        drawn(<HtmlRenderer {...props(html, dark)} />),
      );
    },
  );

  it('tells the themes apart, so the comparison above can fail', () => {
    const html = SUMMARIES[1]!;
    const body = lightSummaryBody(html, articleStyleMap({ dark: true, baseFontSize: 14 }), 'summary');
    expect(drawn(<HtmlBody {...props(html, true)} body={body!} embedded={none} />)).not.toBe(
      drawn(<HtmlRenderer {...props(html, false)} />),
    );
  });

  it('passes a tapped link to the link handler', () => {
    const html = '<p>Read <a href="http://127.0.0.1:4301/tvn-12/">more</a></p>';
    const body = lightSummaryBody(html, articleStyleMap({ dark: false, baseFontSize: 14 }), 'summary');
    render(<HtmlBody {...props(html, false)} body={body!} embedded={none} />);
    fireEvent.press(screen.getByText('more'));
    expect(onLink).toHaveBeenCalledWith('http://127.0.0.1:4301/tvn-12/');
  });
});

describe('ArticleRenderer', () => {
  const post = (contentRaw: string) => ({ contentRaw, titleRaw: 'T', link: 'http://127.0.0.1:4302/news1/' });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws a plain summary at once, as the full renderer does (%s theme)', (_label, theme) => {
    const html = SUMMARIES[1]!;
    const view = render(
      <AppThemeProvider theme={theme}>
        <ArticleRenderer post={post(html)} contentWidth={300} />
      </AppThemeProvider>,
    );
    expect(screen.getByText(/council/)).toBeTruthy();
    const light = JSON.stringify(view.toJSON());
    view.unmount();
    expect(light).toBe(
      drawn(
        <HtmlRenderer
          html={html}
          variant="summary"
          baseFontSize={14}
          dark={theme.dark}
          onLink={() => undefined}
          articleLink="http://127.0.0.1:4302/news1/"
          contentWidth={300}
        />,
      ),
    );
  });

  // Runs before anything else here loads the bundle.
  it('shows the article screen’s progress until the HTML bundle has loaded', async () => {
    render(
      <AppThemeProvider theme={lightTheme}>
        <ArticleRendererScreen post={{ ...post('<p>Body text</p>'), titleRaw: 'Caf&eacute; news' }} />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('article-renderer-loading')).toBeTruthy();
    expect(await screen.findByText('Body text')).toBeTruthy();
    expect(screen.getByText('Café news')).toBeTruthy();
    expect(screen.queryByTestId('article-renderer-loading')).toBeNull();
  });

  it('draws a summary that needs more than plain text with the HTML bundle', async () => {
    const html =
      '<p>Lead</p><table><tr><td>Cell text</td></tr></table><p class="shortcode">Boxed</p><img src="x.png">';
    render(
      <AppThemeProvider theme={lightTheme}>
        <ArticleRenderer post={post(html)} contentWidth={300} />
      </AppThemeProvider>,
    );
    expect(await screen.findByText('Lead')).toBeTruthy();
    expect(screen.getByText('Cell text')).toBeTruthy();
    expect(screen.getByText('Boxed')).toBeTruthy();
  });
});
