import { format } from 'node:util';

// A green run is quiet: a console.error or console.warn a test did not ask for fails it, so a
// new warning (a gesture on the wrong thread, a prop object made on every render) is seen the
// day it appears. A test that expects one spies on the console (jest.spyOn(console, 'warn')),
// which stands in for this check until it is restored, and asserts what it was told.
const unexpected: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const print = console[level];
  console[level] = (...args: unknown[]) => {
    const test = expect.getState().currentTestName ?? 'between tests';
    unexpected.push(`console.${level} in "${test}": ${format(...args)}`);
    print(...args);
  };
}

afterEach(() => {
  const told = unexpected.splice(0);
  if (told.length > 0) throw new Error(`A test printed what it did not expect:\n\n${told.join('\n\n')}`);
});
