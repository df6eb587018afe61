/**
 * The account service alone in a process of its own, for the load and kill
 * runs: `server.ts DATABASE BASE_PORT|free strict|off [EXTRA_COMMENTS]`.
 * Tells its parent its origin and an article to comment on once it listens.
 */
import { startLocalNetwork } from '../../sandbox/core/network';
import { AccountService } from '../../sandbox/services/account';
import { STRICT_LIMITS, UNLIMITED } from '../../sandbox/services/account/limits';

async function main() {
  const [databaseFile, base = 'free', mode = 'strict', extra = '0'] = process.argv.slice(2);
  if (!databaseFile) throw new Error('usage: server.ts DATABASE BASE_PORT|free strict|off [EXTRA_COMMENTS]');
  const service = new AccountService({
    databaseFile,
    limits: mode === 'off' ? UNLIMITED : STRICT_LIMITS,
    // Registration is not what these runs measure.
    scryptCost: { N: 1024, r: 8, p: 1 },
  });
  const network = await startLocalNetwork({
    basePort: base === 'free' ? 'free' : Number(base),
    services: [service],
    webOrigins: [],
  });
  const store = service.database;
  const article = store.db
    .prepare<[], { id: number; site_id: number; identifier: number }>(
      'SELECT id, site_id, identifier FROM nodes WHERE site_id <> 14 ORDER BY id LIMIT 1',
    )
    .get()!;
  const wanted = Number(extra);
  const have = store.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM comments').get()!.n;
  if (have < wanted) {
    store.transaction(() => {
      for (let i = have; i < wanted; i++) {
        store.addComment({
          nodeId: article.id,
          memberId: 1 + (i % 5),
          parentId: null,
          content: `Filler ${i} `.repeat(20),
        });
      }
    });
  }
  process.send!({
    type: 'ready',
    basePort: network.basePort,
    origin: network.origin(network.ports.account),
    article: { site: article.site_id, post: article.identifier },
  });
  process.on('disconnect', () => void network.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
