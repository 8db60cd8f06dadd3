#!/usr/bin/env node
// The `mirava` command. `npm install` and `npm run build` bundle it into dist-cli/mirava.js.
import { runMirava } from './main.ts';

process.exitCode = await runMirava(process.argv.slice(2), {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
  errTerminal: process.stderr.isTTY ? process.stderr : undefined,
});
