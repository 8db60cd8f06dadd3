// The live mirror run's page, built as the app is built: bench/live.ts drives it through `liveEntry`.
import * as entry from '../live-entry.ts';

(globalThis as unknown as { liveEntry: typeof entry }).liveEntry = entry;
