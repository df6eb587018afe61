/** SVG charts and icons for article bodies. */
import { escapeHtml } from '../html';
import type { Random } from '../../../src/base/prng';

export interface ChartData {
  readonly title: string;
  readonly labels: readonly string[];
  readonly values: readonly number[];
  readonly colour: string;
}

export function randomChart(
  random: Random,
  title: string,
  labels: readonly string[],
  colour: string,
): ChartData {
  let value = 20 + random.int(0, 40);
  const values = labels.map(() => (value = Math.max(5, value + random.int(-12, 18))));
  return { title, labels, values, colour };
}

/** A bar chart, 640 × 360, as a complete SVG document or an inline element. */
export function barChart(data: ChartData, options: { standalone?: boolean } = {}): string {
  const width = 640;
  const height = 360;
  const left = 48;
  const bottom = 300;
  const top = 56;
  const max = Math.max(...data.values) * 1.15;
  const step = (width - left - 24) / data.values.length;
  const bars = data.values
    .map((v, i) => {
      const h = ((bottom - top) * v) / max;
      const x = left + i * step + step * 0.18;
      return (
        `<rect x="${x.toFixed(1)}" y="${(bottom - h).toFixed(1)}" width="${(step * 0.64).toFixed(1)}" height="${h.toFixed(1)}" rx="4" fill="${data.colour}"/>` +
        `<text x="${(x + step * 0.32).toFixed(1)}" y="${(bottom - h - 8).toFixed(1)}" font-size="14" text-anchor="middle" fill="#334155">${v}</text>` +
        `<text x="${(x + step * 0.32).toFixed(1)}" y="${bottom + 22}" font-size="14" text-anchor="middle" fill="#475569">${escapeHtml(data.labels[i]!)}</text>`
      );
    })
    .join('');
  const grid = [0.25, 0.5, 0.75, 1]
    .map(
      (f) =>
        `<line x1="${left}" x2="${width - 16}" y1="${bottom - (bottom - top) * f}" y2="${bottom - (bottom - top) * f}" stroke="#e2e8f0"/>`,
    )
    .join('');
  const ns = options.standalone ? ' xmlns="http://www.w3.org/2000/svg"' : '';
  const head = options.standalone ? '<?xml version="1.0" encoding="UTF-8"?>\n' : '';
  return (
    `${head}<svg${ns} viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img" aria-label="${escapeHtml(data.title)}">` +
    `<rect width="${width}" height="${height}" fill="#f8fafc"/>` +
    `<text x="${left}" y="34" font-size="20" font-weight="700" fill="#0f172a">${escapeHtml(data.title)}</text>` +
    grid +
    `<line x1="${left}" x2="${width - 16}" y1="${bottom}" y2="${bottom}" stroke="#94a3b8" stroke-width="2"/>` +
    bars +
    `</svg>`
  );
}

/** A line chart with a shaded area, 640 × 320. */
export function lineChart(data: ChartData, options: { standalone?: boolean } = {}): string {
  const width = 640;
  const height = 320;
  const left = 40;
  const bottom = 270;
  const top = 60;
  const max = Math.max(...data.values) * 1.1;
  const step = (width - left - 30) / Math.max(1, data.values.length - 1);
  const points = data.values.map((v, i) => [left + i * step, bottom - ((bottom - top) * v) / max] as const);
  const line = points.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');
  const area = `${left},${bottom} ${line} ${points[points.length - 1]![0].toFixed(1)},${bottom}`;
  const ns = options.standalone ? ' xmlns="http://www.w3.org/2000/svg"' : '';
  const head = options.standalone ? '<?xml version="1.0" encoding="UTF-8"?>\n' : '';
  const labels = points
    .map(
      ([x], i) =>
        `<text x="${x.toFixed(1)}" y="${bottom + 24}" font-size="13" text-anchor="middle" fill="#475569">${escapeHtml(data.labels[i]!)}</text>`,
    )
    .join('');
  const dots = points
    .map(([x, y]) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="4" fill="${data.colour}"/>`)
    .join('');
  return (
    `${head}<svg${ns} viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img" aria-label="${escapeHtml(data.title)}">` +
    `<rect width="${width}" height="${height}" fill="#ffffff"/>` +
    `<text x="${left}" y="34" font-size="20" font-weight="700" fill="#0f172a">${escapeHtml(data.title)}</text>` +
    `<polygon points="${area}" fill="${data.colour}" fill-opacity="0.18"/>` +
    `<polyline points="${line}" fill="none" stroke="${data.colour}" stroke-width="3" stroke-linejoin="round"/>` +
    dots +
    labels +
    `</svg>`
  );
}

/** The small "i" icon of information boxes. */
export function infoIcon(): string {
  return (
    '<svg class="shortcode-icon" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">' +
    '<circle cx="12" cy="12" r="10" fill="#0369a1"/><rect x="11" y="10" width="2" height="7" rx="1" fill="#fff"/>' +
    '<circle cx="12" cy="7" r="1.3" fill="#fff"/></svg>'
  );
}

/** A square badge with a letter, used as a site logo. */
export function letterBadge(letter: string, colour: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">' +
    `<rect width="96" height="96" rx="20" fill="${colour}"/>` +
    `<text x="48" y="64" font-family="Helvetica, Arial, sans-serif" font-size="52" font-weight="700" text-anchor="middle" fill="#ffffff">${escapeHtml(letter)}</text>` +
    '</svg>'
  );
}
