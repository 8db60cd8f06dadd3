// Runs `npx cap sync` as a developer does before a native build, with no Android SDK or Xcode
// needed, and fails when it reports a problem or changes a committed file of the native projects
// (what it copies and generates besides is ignored by git). Needs the web build in dist/.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const nativeDirs = ['android', 'ios'];

function git(...args: string[]): string[] {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout.split('\0').filter(Boolean);
}

function snapshot(): Map<string, string> {
  const files = git('ls-files', '-z', '--', ...nativeDirs);
  return new Map(
    files.map((file) => {
      let digest = 'missing';
      try {
        digest = createHash('sha256')
          .update(readFileSync(resolve(root, file)))
          .digest('hex');
      } catch {
        // a committed file that sync removed
      }
      return [file, digest];
    }),
  );
}

const before = snapshot();
const sync = spawnSync('cap', ['sync'], { cwd: root, encoding: 'utf8', shell: true });
const output = `${sync.stdout ?? ''}${sync.stderr ?? ''}`;
process.stdout.write(output);

const problems: string[] = [];
if (sync.status !== 0) problems.push(`npx cap sync exited with ${sync.status ?? sync.signal}`);
const reported = output.split('\n').filter((line) => /\[(warn|error)\]/.test(line));
problems.push(...reported.map((line) => `npx cap sync reported: ${line.trim()}`));
const after = snapshot();
const changed = [...before].filter(([file, digest]) => after.get(file) !== digest);
problems.push(...changed.map(([file]) => `npx cap sync changed ${file}`));
const added = git('ls-files', '-z', '--others', '--exclude-standard', '--', ...nativeDirs);
problems.push(...added.map((file) => `npx cap sync added ${file}`));

if (problems.length > 0) {
  console.error(`\n${problems.join('\n')}`);
  if (changed.length > 0 || added.length > 0)
    console.error(
      'The committed native projects were out of step with package.json or capacitor.config.ts: ' +
        'the sync has now brought them in step; commit android/ and ios/.',
    );
  process.exit(1);
}
console.log('npx cap sync ran cleanly and left the committed native projects as they were.');
