import { exportWeb } from '../../scripts/export_web';
import { webPolicy } from '../../scripts/web_policy';

/**
 * A production web export of the app into `out`, configured by `env` (the EXPO_PUBLIC_* settings),
 * with its content policy in the page; returns the headers its hosting must send.
 */
export function exportWebApp(out: string, env: Record<string, string>): Record<string, string> {
  const buildEnv = { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' };
  exportWeb(out, buildEnv);
  return webPolicy(buildEnv).headers;
}
