// The editor run's page, built as the app is built: bench/editor.ts drives it through `editorEntry`.
import * as entry from '../editor-entry.ts';

(globalThis as unknown as { editorEntry: typeof entry }).editorEntry = entry;
