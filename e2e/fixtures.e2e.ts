/*
 * Runs the fixture-check cases in a Playwright process of their own and checks how each one ended.
 * The JSON report on that process's output is parsed, flattened by `outcomes`, and reduced to
 * title, status and whether a message names the page's own error, so a case that failed for
 * another reason does not count.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, test } from './fixtures.ts';

interface JsonReport {
  suites: JsonSuite[];
}
interface JsonSuite {
  suites?: JsonSuite[];
  specs: {
    title: string;
    tests: { results: { status: string; errors: { message: string }[] }[] }[];
  }[];
}

/** Each test's title, status and error messages in a JSON report. */
function outcomes(suites: JsonSuite[]): [string, string, string][] {
  // Describe blocks are nested suites, so without the recursion 'an allowed uncaught error' would
  // be lost.
  return suites.flatMap((suite) => [
    ...suite.specs.flatMap((entry) =>
      entry.tests.flatMap((t) =>
        t.results.map((result): [string, string, string] => [
          entry.title,
          result.status,
          result.errors.map((error) => error.message).join('\n'),
        ]),
      ),
    ),
    ...outcomes(suite.suites ?? []),
  ]);
}

test('the shared fixture fails a test whose page throws or leaves a rejection unhandled', async () => {
  // A whole second run, browser start included, has to fit in this one test.
  test.setTimeout(120_000);
  // Its own run, whose failures are the point; the JSON report is printed whether or not it fails.
  const run = await promisify(execFile)(
    'npx',
    ['playwright', 'test', '-c', 'e2e/fixture-check/playwright.config.ts', '--reporter=json'],
    { maxBuffer: 16 << 20 },
  ).catch((failed: { stdout: string }) => failed);
  const report = JSON.parse(run.stdout) as JsonReport;
  const ended = outcomes(report.suites).map(([title, status, errors]) => [
    title,
    status,
    /thrown by the page|rejected by the page/.test(errors),
  ]);
  // Sorting both lists leaves the order of the report out of the comparison.
  expect(ended.sort()).toEqual(
    [
      ['an uncaught error', 'failed', true],
      ['an unhandled rejection', 'failed', true],
      ['an uncaught error in a second page', 'failed', true],
      ['a page that only logs an error', 'passed', false],
      ['an allowed uncaught error', 'passed', false],
    ].sort(),
  );
});
