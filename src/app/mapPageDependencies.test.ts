// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mapPageDependencies } from './mapPageDependencies.ts';
import { createTestApp } from './testing/fakePlatform.ts';

// Builds the page's dependencies over a test app and changes the underlying values afterwards, to
// show that they are read at each call and not captured. The tracking is loaded first because the
// dependencies reach into it.
describe('the map page in the composition root', () => {
  it.each([true, false])('reads the uploader’s last failure (%s) each time the page asks', async (failed) => {
    const { app } = await createTestApp();
    await app.loadTracking();
    const deps = mapPageDependencies(app.run);
    // The getter itself is replaced, so its value can be flipped after `deps` has been built.
    const read = vi.spyOn(app.tracking.seriesRegister, 'lastUploadFailed', 'get').mockReturnValue(failed);
    expect(deps.isSendLocationFailing?.()).toBe(failed);
    read.mockReturnValue(!failed);
    expect(deps.isSendLocationFailing?.()).toBe(!failed);
  });

  it("hands the page the screen's real safe-area insets, read anew each time", async () => {
    const { app } = await createTestApp();
    await app.loadTracking();
    const deps = mapPageDependencies(app);
    // Computed paddings are strings with a unit; the empty one stands for a side without a value
    // and must come out as 0, not NaN.
    const reported = { paddingTop: '44px', paddingRight: '0px', paddingBottom: '34px', paddingLeft: '' };
    const style = vi
      .spyOn(window, 'getComputedStyle')
      .mockImplementation(() => reported as unknown as CSSStyleDeclaration);
    expect(deps.insets()).toEqual({ top: 44, right: 0, bottom: 34, left: 0 });
    expect(deps.screen()).toMatchObject({ topInset: 44, bottomInset: 34 });
    // Turned to landscape: the notch is on the left now.
    Object.assign(reported, { paddingTop: '0px', paddingBottom: '21px', paddingLeft: '47px' });
    expect(deps.insets()).toEqual({ top: 0, right: 0, bottom: 21, left: 47 });
    style.mockRestore();
  });
});
