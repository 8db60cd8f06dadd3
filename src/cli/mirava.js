#!/usr/bin/env node
// The `mirava` command: runs the TypeScript sources through tsx, so no build step is needed.
import { register } from 'tsx/esm/api';

register();
const { runMirava } = await import('./main.ts');
process.exitCode = await runMirava(process.argv.slice(2), {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
});
