/**
 * Both renderers, loaded on react-native-web's views in React's production
 * build (the environment must be imported first), each rendering into
 * react-test-renderer's host tree: a run starts from the HTML text and ends
 * when its tree is committed, every view and text created.
 */
import type { ComponentType } from 'react';

type Renderer = { toJSON(): unknown; unmount(): void };

export async function loadRenderers() {
  const React = await import('react');
  const TestRenderer = (await import('react-test-renderer')) as unknown as {
    create(element: unknown): Renderer;
  };
  const { resolveConfig } = await import('../../src/config/resolve');
  const { setConfigForTesting } = await import('../../src/config');
  setConfigForTesting(resolveConfig({ profile: 'sandbox', sandboxBasePort: 4300 }));
  const { HtmlRenderer, renderTreeOf } =
    await import('../../src/widgets/custom/custom_renderers/html_renderer');
  const { FullArticleRendererScreen } =
    await import('../../src/widgets/custom/custom_renderers/article_screen_renderer');
  const renderHtml = await import('react-native-render-html');
  const RenderHTML = renderHtml.default as unknown as ComponentType<Record<string, unknown>>;
  const { TRenderEngine } = renderHtml;
  const { peerConfiguration } = await import('./peer_styles');
  const { AppServicesProvider } = await import('../../src/app/services/app_services');
  const { testAppServices } = await import('../../src/app/services/testing');
  // Our views read the app's services (fonts, the URL launcher) as under the app's root.
  const services = testAppServices();
  const withServices = (element: unknown) =>
    React.createElement(AppServicesProvider, { services, children: element as never });

  /**
   * Renders `element` and waits for the commit (React schedules it on its own
   * task), or until `done` resolves: our body mounts its segments a step at a
   * time, and counts once all are. The tree is kept when `keep` is set.
   */
  async function renderToTree(element: unknown, done?: Promise<void>, keep = false): Promise<Renderer> {
    const renderer = TestRenderer.create(element);
    if (done) await done;
    const deadline = performance.now() + 30_000;
    while (renderer.toJSON() === null) {
      // A tree that throws at its root never commits.
      if (performance.now() > deadline) throw new Error('the tree did not commit within 30 s');
      await new Promise((next) => setImmediate(next));
    }
    if (!keep) renderer.unmount();
    return renderer;
  }

  const oursMounting = (html: string, onAllMounted?: () => void) =>
    withServices(
      React.createElement(HtmlRenderer, {
        html,
        variant: 'article',
        baseFontSize: 16,
        dark: false,
        onLink: () => undefined,
        contentWidth: 390,
        onAllMounted,
      }),
    );
  const articleScreen = (contentRaw: string) =>
    withServices(
      React.createElement(FullArticleRendererScreen, {
        post: { titleRaw: 'A long article', contentRaw, link: 'http://127.0.0.1:4305/news1/' },
      }),
    );
  const peerEngine = new TRenderEngine(peerConfiguration(false) as never);

  return {
    renderToTree,
    /** Our body's first commit: the segments a feed item mounts at first. */
    ours: (html: string) => oursMounting(html),
    /** Our whole body, every segment mounted. */
    renderOurs: (html: string) => {
      let mounted!: () => void;
      const done = new Promise<void>((resolve) => (mounted = resolve));
      return renderToTree(oursMounting(html, mounted), done);
    },
    /** The article screen's first commit: the title and the segments of its first screen. */
    articleScreen,
    renderOursFirstScreen: (html: string) => renderToTree(articleScreen(html)),
    renderPeer: (html: string) =>
      renderToTree(
        React.createElement(RenderHTML, { source: { html }, contentWidth: 390, ...peerConfiguration(false) }),
      ),
    oursStyledTree: (html: string) => renderTreeOf(html, 'article', 16, false),
    peerStyledTree: (html: string) => peerEngine.buildTTree(html),
    React,
    close: () => setConfigForTesting(undefined),
  };
}

/** Silences the renderers' console (the peer warns about React 19 on every render); returns the count. */
export function silenceConsole(): { count: number } {
  const warnings = { count: 0 };
  console.warn = () => void (warnings.count += 1);
  console.error = () => void (warnings.count += 1);
  return warnings;
}
