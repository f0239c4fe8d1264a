/*
 * Checks that KeyedLock runs tasks of one key in turn, lets other keys overlap with them, and
 * keeps going after a failure.
 */
import { describe, expect, it } from 'vitest';
import { KeyedLock } from '../../src/storage/keyed_lock';

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('KeyedLock', () => {
  it('runs the tasks of one key one after another, in order, and those of other keys beside them', async () => {
    const lock = new KeyedLock();
    const log: string[] = [];
    const task = (name: string) => async () => {
      log.push(`${name} start`);
      await tick();
      log.push(`${name} end`);
      return name;
    };
    const results = await Promise.all([
      lock.run('a', task('a1')),
      lock.run('a', task('a2')),
      lock.run('b', task('b1')),
    ]);
    expect(results).toEqual(['a1', 'a2', 'b1']);
    expect(log.indexOf('a1 end')).toBeLessThan(log.indexOf('a2 start'));
    // b1 was handed in last, yet it starts while a1 is still waiting on its timer, so a busy key
    // does not hold up another.
    expect(log.indexOf('b1 start')).toBeLessThan(log.indexOf('a1 end'));
  });

  it('hands a task its own failure and lets the next task of the key run', async () => {
    const lock = new KeyedLock();
    const failed = lock.run('a', async () => {
      await tick();
      throw new Error('upload failed');
    });
    // Handed in while the first task is still waiting, so it really stands in line behind the
    // failure.
    const next = lock.run('a', async () => 'stored');
    await expect(failed).rejects.toThrow('upload failed');
    await expect(next).resolves.toBe('stored');
  });
});
