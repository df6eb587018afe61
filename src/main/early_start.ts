/**
 * Imported first by the app's entry: begins start-up before the router and
 * the screens are evaluated, so the stores open and the first page loads
 * while the interface code is still being read. The root layout joins this
 * run and shows its failure, if any.
 */
import { startOnce } from './start_once';

// Marked as handled here; the root layout reports it.
startOnce().catch(() => undefined);
