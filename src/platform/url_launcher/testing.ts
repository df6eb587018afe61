import { isLaunchable, type LaunchMode, type UrlLauncher } from './types';

/** A launcher that records what it was asked to open. */
export function createRecordingUrlLauncher(
  options: { refuse?: boolean } = {},
): UrlLauncher & { readonly launched: { url: string; mode: LaunchMode }[] } {
  const launched: { url: string; mode: LaunchMode }[] = [];
  return {
    launched,
    async launch(url, mode = 'platformDefault') {
      if (!isLaunchable(url)) return false;
      launched.push({ url, mode });
      return !options.refuse;
    },
  };
}
