/** The benchmark's HTML: seeded article bodies, and a generated table. */
import { buildSeed } from '../../sandbox/seed/build';

/**
 * An article of at least `size` characters: the seeded bodies of the
 * network's articles, one after another (and round again), so every element the seed carries
 * (tables, tweets, embeds, review boxes, SVG) appears many times.
 */
export function articleHtml(size: number): string {
  const sites = Array.from({ length: 9 }, (_, i) => `http://127.0.0.1:${4301 + i}`);
  const seed = buildSeed({ sites, hub: 'http://127.0.0.1:4300' });
  const bodies = seed.sites.flatMap((site) => site.posts.map((post) => post.content));
  const parts: string[] = [];
  let length = 0;
  // The bodies again from the first when the seed is shorter than the size asked for.
  for (let i = 0; length < size; i++) {
    const body = bodies[i % bodies.length] as string;
    parts.push(body);
    length += body.length + 1;
  }
  return parts.join('\n');
}

/** A table of `rows` × `columns` cells with column widths, a header and a few spans. */
export function tableHtml(rows: number, columns: number): string {
  const cols = Array.from({ length: columns }, (_, c) =>
    c === 0 ? '<col width="120">' : c % 3 === 0 ? '<col width="10%">' : '<col>',
  ).join('');
  const head = `<thead><tr>${Array.from({ length: columns }, (_, c) => `<th>Column ${c + 1}</th>`).join('')}</tr></thead>`;
  const body = Array.from({ length: rows - 1 }, (_, r) => {
    const cells: string[] = [];
    for (let c = 0; c < columns; c++) {
      if (r % 10 === 3 && c === 2) {
        cells.push(`<td colspan="2">Row ${r + 1}, wide cell</td>`);
        c++;
      } else if (r % 10 === 6 && c === 5) {
        cells.push(`<td rowspan="2">${(r * 7 + c) % 100}%</td>`);
      } else if (r % 10 === 7 && c === 5) {
        continue;
      } else {
        cells.push(`<td>${c === 0 ? `Item ${r + 1}` : ((r * 31 + c * 17) % 1000).toString()}</td>`);
      }
    }
    return `<tr>${cells.join('')}</tr>`;
  }).join('');
  return `<table><colgroup>${cols}</colgroup>${head}<tbody>${body}</tbody></table>`;
}
