// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mapPageDependencies } from './mapPageDependencies.ts';
import { createTestApp } from './testing/fakePlatform.ts';

describe('the map page in the composition root', () => {
  it.each([true, false])('reads the uploader’s last failure (%s) each time the page asks', async (failed) => {
    const { app } = await createTestApp();
    await app.loadTracking();
    const deps = mapPageDependencies(app.run);
    const read = vi.spyOn(app.tracking.seriesRegister, 'lastUploadFailed', 'get').mockReturnValue(failed);
    expect(deps.isSendLocationFailing?.()).toBe(failed);
    read.mockReturnValue(!failed);
    expect(deps.isSendLocationFailing?.()).toBe(!failed);
  });
});
