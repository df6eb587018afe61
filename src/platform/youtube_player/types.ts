/** Options of the YouTube player, as its embed address carries them. */
export interface YoutubePlayerOptions {
  readonly autoPlay: boolean;
  readonly showControls: boolean;
  /**
   * While a video plays, its controls hide this long after the last touch
   * (0: they stay). The embed player keeps its own timing of about 3 s, so
   * the address carries only whether they hide.
   */
  readonly controlsHideAfterMs: number;
  /** Captions shown from the start, in `captionLanguage` where the video has them. */
  readonly captions: boolean;
  readonly captionLanguage: string;
}

export const ARTICLE_PLAYER_OPTIONS: YoutubePlayerOptions = {
  autoPlay: false,
  showControls: true,
  controlsHideAfterMs: 3000,
  captions: true,
  captionLanguage: 'en',
};

/** Width over height of the player. */
export const PLAYER_ASPECT_RATIO = 16 / 9;

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The embed address of `videoId` below the player base (which ends with "/"). */
export function youtubePlayerUrl(base: string, videoId: string, options: YoutubePlayerOptions): string {
  if (!VIDEO_ID.test(videoId)) throw new RangeError(`Not a video id: ${videoId}`);
  const url = new URL(videoId, base.endsWith('/') ? base : `${base}/`);
  url.searchParams.set('autoplay', options.autoPlay ? '1' : '0');
  url.searchParams.set('controls', options.showControls ? '1' : '0');
  url.searchParams.set('cc_load_policy', options.captions ? '1' : '0');
  url.searchParams.set('cc_lang_pref', options.captionLanguage);
  url.searchParams.set('hl', options.captionLanguage);
  url.searchParams.set('autohide', options.controlsHideAfterMs > 0 ? '1' : '0');
  url.searchParams.set('playsinline', '1');
  url.searchParams.set('rel', '0');
  return url.toString();
}

/** Whether a navigation stays inside the player (its own pages) rather than leaving for the outside. */
export function isPlayerNavigation(url: string, base: string): boolean {
  try {
    const target = new URL(url);
    const own = new URL(base);
    return target.origin === own.origin && target.pathname.startsWith(own.pathname);
  } catch {
    return false;
  }
}
