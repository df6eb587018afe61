import type { FastifyInstance } from 'fastify';

export interface ListedAddress {
  readonly service: string;
  readonly server: string;
  readonly label: string;
  readonly url: string;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The health page: every address the local network serves. */
export function registerHealthPage(app: FastifyInstance, list: () => readonly ListedAddress[]): void {
  app.get('/health.json', async () => ({ status: 'ok', addresses: list() }));
  app.get('/', async (_request, reply) => {
    const rows = list()
      .map(
        (a) =>
          `<tr><td>${escapeHtml(a.service)}</td><td>${escapeHtml(a.label)}</td>` +
          `<td><a href="${escapeHtml(a.url)}">${escapeHtml(a.url)}</a></td></tr>`,
      )
      .join('\n');
    const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Pendra local network</title>
<style>body{font:15px system-ui,sans-serif;margin:2rem}table{border-collapse:collapse}
td,th{padding:.3rem .8rem;border-bottom:1px solid #ddd;text-align:left}</style></head>
<body><h1>Pendra local network</h1><p>Status: ok</p>
<table><thead><tr><th>Service</th><th>Address</th><th>URL</th></tr></thead>
<tbody>
${rows}
</tbody></table></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
