import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce.ts';

describe('loadOnce', () => {
  it('loads once for every caller, the first ones included while it is under way', async () => {
    let calls = 0;
    const get = loadOnce(async () => ++calls);
    expect(await Promise.all([get(), get()])).toEqual([1, 1]);
    expect([await get(), calls]).toEqual([1, 1]);
  });

  it('tries again after a failed load, and keeps the first that succeeds', async () => {
    const answers = [new Error('offline'), 'views'];
    let calls = 0;
    const get = loadOnce(async () => {
      const answer = answers[calls++];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('views');
    expect([await get(), calls]).toEqual(['views', 2]);
  });
});
