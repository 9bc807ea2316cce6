import { format } from 'node:util';

/**
 * A test that prints to the console fails. React's act() warnings and a library's complaints
 * point at a fault in the test or the code, and they stay visible only while a passing run
 * prints nothing else. The line is still printed where it was raised (its stack shows the
 * cause); a test that expects one replaces the console method with its own spy.
 */
const LEVELS = ['error', 'warn', 'log', 'info', 'debug'] as const;

export type Printer = Pick<Console, (typeof LEVELS)[number]>;

/** Wraps every level of `printer` so that each line it prints is also noted in `record`. */
export function notePrinting(printer: Printer, record: string[]): void {
  for (const level of LEVELS) {
    const original = printer[level];
    printer[level] = (...args: unknown[]) => {
      const [first] = format(...args).split('\n');
      record.push(`console.${level}: ${first}`);
      original.apply(printer, args);
    };
  }
}

/** The noted lines, a repeated one once with its count, or null for none; `record` is emptied. */
export function takeNoted(record: string[]): string | null {
  if (record.length === 0) return null;
  const counts = new Map<string, number>();
  for (const line of record.splice(0)) counts.set(line, (counts.get(line) ?? 0) + 1);
  return [...counts].map(([line, n]) => `  ${n > 1 ? `${n} × ` : ''}${line}`).join('\n');
}

const printed: string[] = [];
notePrinting(console, printed);

function check(when: string): void {
  const lines = takeNoted(printed);
  if (lines !== null) throw new Error(`Printed to the console ${when}:\n${lines}`);
}

afterEach(() => check('during the test'));

// Hooks of the test file run after this one, and timers or unawaited promises may print between
// tests: such a line fails the next test, or the file when it comes after the last one.
beforeEach(() => check('after the previous test ended'));
afterAll(() => check('after the tests'));
