/*
 * Drives PendingOperation from both sides: the test is the caller, through `call`, and then
 * settles what was recorded, by index or with a standing answer.
 */
import { PendingOperation } from './pending';

describe('PendingOperation', () => {
  it('settles calls in any order the test chooses', async () => {
    const log: string[] = [];
    const op = new PendingOperation<[string], number>('op', log);
    const first = op.call('a');
    const second = op.call('b');
    op.at(1).resolve(2);
    op.at(0).reject(new Error('no'));
    await expect(second).resolves.toBe(2);
    await expect(first).rejects.toThrow('no');
    expect(op.calls.map((c) => c.args[0])).toEqual(['a', 'b']);
    expect(log).toEqual(['op', 'op']);
    // Having been rejected counts as settled too, so a later `resolve` throws.
    expect(() => op.at(0).resolve(1)).toThrow('settled twice');
  });

  it('answers pending and later calls with a standing answer', async () => {
    const op = new PendingOperation<[], string>('op');
    const early = op.call();
    op.answer('x');
    await expect(early).resolves.toBe('x');
    await expect(op.call()).resolves.toBe('x');
    // Nothing is pending by now, so `fail` only replaces the standing answer and the earlier
    // results stay 'x'.
    op.fail(new Error('down'));
    await expect(op.call()).rejects.toThrow('down');
    expect(() => op.at(5)).toThrow('no call #5');
  });
});
