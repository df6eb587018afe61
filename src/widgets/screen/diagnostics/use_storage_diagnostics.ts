import { useCallback, useEffect, useState } from 'react';

import { StorageDiagnostics, type BoxSummary } from '@/app/stores/diagnostics';
import type { BoxStore } from '@/storage/box_store';

type DiagnosticsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | {
      readonly kind: 'ready';
      readonly boxes: readonly BoxSummary[];
      readonly entries: readonly [string, string][];
      readonly note?: string;
    };

/**
 * The diagnostics of the main store `store`, opened once:
 * what the page shows, and `act`, which runs a piece of work on them and
 * shows the boxes again with the note it returns (or its failure).
 */
export function useStorageDiagnostics(store: BoxStore): {
  readonly view: DiagnosticsState;
  act(work: (d: StorageDiagnostics) => Promise<string>): () => void;
} {
  const [diagnostics, setDiagnostics] = useState<StorageDiagnostics>();
  const [view, setView] = useState<DiagnosticsState>({ kind: 'loading' });

  const show = useCallback((d: StorageDiagnostics, note?: string) => {
    setView({
      kind: 'ready',
      boxes: d.summaries(),
      entries: d.entries().map(([key, text]) => [typeof key === 'string' ? `"${key}"` : String(key), text]),
      note,
    });
  }, []);

  useEffect(() => {
    let live = true;
    StorageDiagnostics.open(store).then(
      (d) => {
        if (!live) return;
        setDiagnostics(d);
        show(d);
      },
      (error: unknown) => live && setView({ kind: 'failed', message: (error as Error).message }),
    );
    return () => {
      live = false;
    };
  }, [show, store]);

  const act = (work: (d: StorageDiagnostics) => Promise<string>) => () => {
    if (!diagnostics) return;
    work(diagnostics).then(
      (note) => show(diagnostics, note),
      (error: unknown) => show(diagnostics, `Failed: ${(error as Error).message}`),
    );
  };

  return { view, act };
}
