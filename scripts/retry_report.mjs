// Reads a Playwright JSON report for the tests that failed first and passed on
// a retry: `npm test` names them and counts them as failed, since a test that
// passes only on retry hides a fault.

/** "file › describe › title" of every such test, in report order. */
export function passedOnlyOnRetry(report) {
  const names = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((t) => t.status === 'flaky')) names.push([...path, spec.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, child.title ? [...path, child.title] : path);
  };
  for (const suite of report.suites ?? []) walk(suite, [suite.title]);
  return names;
}
