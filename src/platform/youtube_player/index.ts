export { YoutubePlayer, type YoutubePlayerProps } from './youtube_player';
export {
  ARTICLE_PLAYER_OPTIONS,
  isPlayerNavigation,
  PLAYER_ASPECT_RATIO,
  youtubePlayerUrl,
  type YoutubePlayerOptions,
} from './types';
