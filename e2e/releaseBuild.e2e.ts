import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

// The browser tests run on the build a release makes (no development tools).
test('the released build carries no development position source', () => {
  const scripts = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const file of scripts) {
    const text = readFileSync(`dist/assets/${file}`, 'utf8');
    expect(text, file).not.toContain('/__admin/drive');
  }
});
