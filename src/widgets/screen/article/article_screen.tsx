/**
 * The screen of "/article/:id": the article fetched again from its own site
 * and rendered natively, or, for articles that do not come from a WordPress
 * site, the source page in a web view.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HttpError } from '@/platform/http';
import type { Post } from '@/app/models/wordpress/post';
import { useAppServices } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { PlatformWebView } from '@/platform/web_view';
import { ArticleRendererScreen } from '@/widgets/custom/custom_renderers';
import { FadeSwitch } from '@/widgets/custom/home/fade_switch';
import { ProgressCircle } from '@/widgets/custom/home/progress_circle';
import { RenderBoundary } from '@/widgets/custom/render_boundary';
import { useBrightness } from '@/widgets/custom/custom_renderers/use_brightness';
import { FONT_ASSETS, loadAllFonts } from '@/widgets/theme/fonts';

import { ArticleFrame } from './article_frame';
import { ArticleHeader } from './article_header';
import { articleHeaderOf } from './article_header_values';
import { fetchPost as fetchFromSite } from './fetch_post';
import { useDocumentTitle } from './use_document_title';

export interface ArticleScreenProps {
  /** The article's id on its own site. */
  readonly id: number;
  /** Host of the WordPress site to fetch from. */
  readonly site: string;
  /** The post as the feed holds it. */
  readonly post?: Post;
  /** True: show the source page in a web view. */
  readonly isNotWordpress: boolean;
  /** How the post is fetched (tests replace it). */
  readonly fetchPost?: (site: string, id: number) => Promise<Post>;
}

type Fetched =
  | { readonly status: 'waiting' }
  | { readonly status: 'done'; readonly post: Post }
  | { readonly status: 'failed'; readonly error: unknown };

export const ARTICLE_FAILED_TEXT = 'This article could not be loaded.';
export const ARTICLE_MISSING_TEXT = 'There is no such article.';
export const ARTICLE_TRY_AGAIN = 'Try Again';

/**
 * The pending fetch: started when the screen is created, and again on a
 * retry. Native articles are always fetched again; a web-view article only
 * when the post did not come with the route (a reloaded page, a deep link),
 * to learn its page address.
 */
function useFuturePost(props: ArticleScreenProps): { fetched: Fetched; retry: () => void } {
  const [fetched, setFetched] = useState<Fetched>({ status: 'waiting' });
  const { fontLoading, keptFeed } = useAppServices();
  const begin = () => {
    if (props.isNotWordpress && props.post) return undefined;
    const fetchPost = props.fetchPost ?? ((site: string, id: number) => fetchFromSite(site, id, keptFeed));
    const request = fetchPost(props.site, props.id);
    if (props.isNotWordpress) return request;
    // The article's faces arrive while the post does, so its grids are measured in them.
    const faces = loadAllFonts().then(() => fontLoading.preload(Object.keys(FONT_ASSETS)));
    return request.then((post) => faces.then(() => post));
  };
  const start = () => {
    const pending = begin();
    // The effect below takes the outcome; a refusal that comes before it runs is not unhandled.
    pending?.catch(() => undefined);
    return pending;
  };
  const [started, setStarted] = useState(start);
  useEffect(() => {
    if (!started) return;
    let live = true;
    started.then(
      (post) => live && setFetched({ status: 'done', post }),
      (error: unknown) => live && setFetched({ status: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [started]);
  const retry = () => {
    setFetched({ status: 'waiting' });
    setStarted(start());
  };
  return { fetched, retry };
}

/** True when the site answered that it has no such post (as opposed to not answering). */
function isMissing(error: unknown): boolean {
  return error instanceof HttpError && (error.status === 404 || error.status === 410);
}

export function ArticleScreen(props: ArticleScreenProps) {
  const theme = useBrightness();
  const { fetched, retry } = useFuturePost(props);
  const background = { backgroundColor: Utils.getBackgroundColor(theme) };

  if (props.isNotWordpress) {
    if (props.post) return <ArticleScreenWebview url={props.post.acf?.url} post={props.post} />;
    if (fetched.status === 'waiting') return <Progress dark={theme.dark} />;
    const post = fetched.status === 'done' ? fetched.post : undefined;
    return <ArticleScreenWebview url={post?.acf?.url} post={post} />;
  }
  let content: React.ReactElement;
  if (fetched.status === 'waiting') {
    content = <Progress dark={theme.dark} />;
  } else if (fetched.status === 'done') {
    content = <ArticleScreenNormal post={fetched.post} feedPost={props.post} site={props.site} />;
  } else {
    content = <ArticleScreenFailed missing={isMissing(fetched.error)} onTryAgain={retry} />;
  }
  return (
    <View style={[styles.fill, background]}>
      <FadeSwitch viewKey={fetched.status}>{content}</FadeSwitch>
    </View>
  );
}

function Progress({ dark }: { readonly dark: boolean }) {
  const theme = { dark };
  return (
    <View
      testID="article-progress"
      style={[styles.centre, { backgroundColor: Utils.getBackgroundColor(theme) }]}
    >
      <ProgressCircle size={36} strokeWidth={4} color={Utils.getWhiteBlack(theme)} />
    </View>
  );
}

/**
 * An article that could not be fetched: the frame (back, word mark) around what went wrong, and a
 * retry unless the site said there is no such article.
 */
function ArticleScreenFailed({
  missing,
  onTryAgain,
}: {
  readonly missing: boolean;
  readonly onTryAgain: () => void;
}) {
  const theme = useBrightness();
  const foreground = Utils.getWhiteBlack(theme);
  return (
    <ArticleFrame post={{ title: '' }} variant="normal">
      <View testID="article-failed" style={styles.centre}>
        <Text accessibilityRole="alert" style={[styles.message, { color: foreground }]}>
          {missing ? ARTICLE_MISSING_TEXT : ARTICLE_FAILED_TEXT}
        </Text>
        {missing ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={onTryAgain}
            testID="article-try-again"
            style={({ pressed }) => [styles.button, { borderColor: foreground, opacity: pressed ? 0.6 : 1 }]}
          >
            <Text style={[styles.label, { color: foreground }]}>{ARTICLE_TRY_AGAIN}</Text>
          </Pressable>
        )}
      </View>
    </ArticleFrame>
  );
}

/**
 * The native variant: the fetched post rendered by the article renderer, under a header with its
 * source, date and picture (taken from the feed's copy where the fetched one lacks them).
 */
export function ArticleScreenNormal({
  post,
  feedPost,
  site,
}: {
  readonly post: Post;
  readonly feedPost?: Post;
  /** The host the article was fetched from. */
  readonly site?: string;
}) {
  useDocumentTitle(post.title);
  const header = useMemo(() => articleHeaderOf(post, feedPost, site ?? ''), [post, feedPost, site]);
  return (
    <ArticleFrame post={{ id: post.id, link: post.link, title: post.title }} variant="normal">
      <RenderBoundary
        name="ArticleBody"
        fallback={<ArticleMessage text="This article cannot be shown here." />}
      >
        <ArticleRendererScreen post={post} aboveTitle={<ArticleHeader values={header} />} />
      </RenderBoundary>
    </ArticleFrame>
  );
}

/** The web-view variant: the source page of a post that does not come from a WordPress site. */
function ArticleScreenWebview({
  url,
  post,
}: {
  readonly url: string | undefined;
  readonly post: Post | undefined;
}) {
  const framed = { id: post?.id, link: post?.link, title: post?.title ?? '' };
  return (
    <ArticleFrame post={framed} variant="webview">
      {url ? (
        <PlatformWebView
          testID="article-web-view"
          uri={url}
          title={framed.title || 'Article'}
          mediaPlaybackRequiresUserAction
          allowsInlineMediaPlayback={false}
          zoomEnabled
          style={styles.fill}
        />
      ) : (
        <ArticleMessage text="This article cannot be shown here." />
      )}
    </ArticleFrame>
  );
}

/** A short message in the middle of the article's body. */
function ArticleMessage({ text }: { readonly text: string }) {
  const theme = useBrightness();
  return (
    <View style={styles.centre} testID="article-message">
      <Text style={[styles.message, { color: Utils.getWhiteBlack(theme) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, padding: 24, textAlign: 'center' },
  button: { borderWidth: 1, paddingHorizontal: 24, paddingVertical: 10 },
  label: { fontSize: 14 },
});
