import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

// The browser tests run on the build a release makes (no development tools).
const scripts = () => readdirSync('dist/assets').filter((f) => /\.m?js$/.test(f));

test('the released build carries no development position source', () => {
  expect(scripts().length).toBeGreaterThan(0);
  for (const file of scripts()) {
    const text = readFileSync(`dist/assets/${file}`, 'utf8');
    expect(text, file).not.toContain('/__admin/drive');
  }
});

// The native shells copy the web directory whole: a map there ships the sources to every phone.
test('the released web directory holds no source map, and no script names one', () => {
  const files = readdirSync('dist', { recursive: true, encoding: 'utf8' });
  expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  for (const file of scripts()) {
    expect(readFileSync(`dist/assets/${file}`, 'utf8'), file).not.toMatch(/sourceMappingURL=/);
  }
});
