export { YoutubePlayer } from './youtube_player';
