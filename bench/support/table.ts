/**
 * Side-by-side benchmark tables: every row names a workload, every column a
 * contender, and each contender's figure is followed by its ratio to the
 * first contender (ours), so a table is read as "how many times theirs".
 */

export interface Measurement {
  /** The figure, in `unit`. Lower is better unless the table says otherwise. */
  readonly value: number;
  readonly note?: string;
}

export interface BenchTable {
  readonly title: string;
  readonly unit: string;
  /** Contender names; the first is the project's own. */
  readonly contenders: readonly string[];
  readonly rows: readonly { readonly workload: string; readonly values: readonly (Measurement | null)[] }[];
  readonly higherIsBetter?: boolean;
  /** What the ratios are to, in the header ("ours" unless told). */
  readonly ratioTo?: string;
}

function fmt(value: number): string {
  if (value === 0) return '0';
  const abs = Math.abs(value);
  if (abs >= 1000) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  if (abs >= 1) return value.toFixed(2);
  return value.toPrecision(3);
}

/** Renders the table as aligned text. */
export function renderTable(table: BenchTable): string {
  const ratioTo = table.ratioTo ?? 'ours';
  const header = ['workload', ...table.contenders.map((c, i) => (i === 0 ? c : `${c} (×${ratioTo})`))];
  const lines = table.rows.map((row) => {
    const ours = row.values[0]?.value;
    return [
      row.workload,
      ...row.values.map((m, i) => {
        if (!m) return '—';
        const base = `${fmt(m.value)} ${table.unit}`;
        if (i === 0 || ours === undefined || ours === 0) return m.note ? `${base} ${m.note}` : base;
        return `${base} (${(m.value / ours).toFixed(2)}×)${m.note ? ` ${m.note}` : ''}`;
      }),
    ];
  });
  const widths = header.map((_, col) =>
    Math.max(...[header, ...lines].map((line) => (line[col] ?? '').length)),
  );
  const render = (cells: string[]) => cells.map((cell, col) => cell.padEnd(widths[col] ?? 0)).join('  ');
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  const direction = table.higherIsBetter ? 'higher is better' : 'lower is better';
  return [`## ${table.title} (${table.unit}, ${direction})`, render(header), rule, ...lines.map(render)].join(
    '\n',
  );
}

/** Runs `fn` `runs` times after `warmup` runs and returns the median duration in ms. */
export async function medianMs(fn: () => unknown | Promise<unknown>, runs = 5, warmup = 1): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}
