/**
 * `npm run check:platforms`: prints, for every platform layer, the file the
 * bundler picks on Android, iOS and the web, and exits 1 when a platform file
 * is shadowed, picked by no platform, or pinned by an import.
 *   --quiet  print the faults only
 */
import { join, resolve } from 'node:path';

import {
  checkPlatformLayers,
  formatLayerTable,
  loadPathAliases,
  loadResolverSettings,
} from './platform_layers';

const root = resolve(__dirname, '..');
const quiet = process.argv.includes('--quiet');

const report = checkPlatformLayers({
  projectRoot: root,
  srcDir: join(root, 'src'),
  settings: loadResolverSettings(root),
  aliases: loadPathAliases(root),
  layerFolders: [join(root, 'src/platform')],
});

if (!quiet) console.log(formatLayerTable(report.rows));
if (report.faults.length > 0) {
  console.error(`\nPlatform layers: ${report.faults.length} fault(s)`);
  for (const fault of report.faults) console.error(`  ${fault}`);
  process.exit(1);
}
console.log(`Platform layers: ${report.rows.length} layers, each platform gets its own file.`);
