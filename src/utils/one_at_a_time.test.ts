import { describe, expect, it } from 'vitest';
import { OneAtATime, skipped } from './one_at_a_time';

describe('OneAtATime', () => {
  it('skips a call while one runs and takes the next once it has ended, also after a failure', async () => {
    const guard = new OneAtATime();
    let finish = () => {};
    const first = guard.run(() => new Promise<string>((resolve) => (finish = () => resolve('first'))));
    expect(guard.isRunning).toBe(true);
    expect(await guard.run(async () => 'second')).toBe(skipped);
    finish();
    expect(await first).toBe('first');
    await expect(guard.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(guard.isRunning).toBe(false);
    expect(await guard.run(async () => 'third')).toBe('third');
  });
});
