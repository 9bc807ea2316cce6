/*
 * Exercises the console wrapper and its report on a printer made of mocks with a record of its
 * own, so these messages reach neither the real console nor the record whose lines fail a test.
 * Printing through the wrapped methods fills the record, and `takeNoted` turns it into text and
 * empties it.
 */
import { notePrinting, takeNoted, type Printer } from './quiet_console';

function fakePrinter() {
  const printer: Printer = {
    error: jest.fn(),
    warn: jest.fn(),
    log: jest.fn(),
    info: jest.fn(),
    debug: jest.fn(),
  };
  // Copied before wrapping: `notePrinting` replaces the methods on `printer` itself, and only this
  // copy still reaches the mocks.
  const originals = { ...printer };
  const record: string[] = [];
  notePrinting(printer, record);
  return { printer, originals, record };
}

describe('the console guard', () => {
  test('notes every level by its first line and still prints the whole message', () => {
    const { printer, originals, record } = fakePrinter();
    printer.error('An update to %s inside a test was not wrapped in act(...).\n\nat Sheet', 'Icon');
    printer.warn('устарело');
    printer.log({ a: 1 });
    printer.info('info');
    printer.debug('debug');
    expect(record).toEqual([
      'console.error: An update to Icon inside a test was not wrapped in act(...).',
      'console.warn: устарело',
      'console.log: { a: 1 }',
      'console.info: info',
      'console.debug: debug',
    ]);
    expect(originals.error).toHaveBeenCalledWith(
      'An update to %s inside a test was not wrapped in act(...).\n\nat Sheet',
      'Icon',
    );
    expect(originals.warn).toHaveBeenCalledWith('устарело');
  });

  test('reports a repeated line once with its count, then starts over empty', () => {
    const { printer, record } = fakePrinter();
    expect(takeNoted(record)).toBeNull();
    printer.error('a');
    printer.warn('b');
    printer.error('a');
    // The report keeps the order of first appearance, so `a`, `b`, `a` gives `a` with 2, then `b`
    // without a count.
    expect(takeNoted(record)).toBe('  2 × console.error: a\n  console.warn: b');
    expect(record).toEqual([]);
    expect(takeNoted(record)).toBeNull();
  });
});
