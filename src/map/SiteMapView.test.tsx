// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { FakeSiteMap } from './FakeSiteMap.ts';
import { emptySiteMapContent, type SiteMapContent } from './mapTypes.ts';
import { SiteMapView } from './SiteMapView.tsx';

// React looks for this flag when act() is used and logs warnings where it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const options = {
  styleUrl: 'style.json',
  initialCamera: { target: { latitude: 35, longitude: 139 }, zoom: 16, bearing: 0, tilt: 0 },
};

/**
 * Two contents differ only in the circle's id, so the id alone tells which one the map holds.
 */
const withCircle = (id: string): SiteMapContent => ({
  ...emptySiteMapContent,
  circles: [
    {
      id,
      center: { latitude: 35, longitude: 139 },
      radius: 5,
      fillColor: 0,
      strokeColor: 0,
      strokeWidth: 1,
      visible: true,
      zIndex: 330,
    },
  ],
});

describe('SiteMapView', () => {
  it('creates one map, draws each new content, follows new callbacks and destroys the map on unmount', async () => {
    const { factory, maps } = FakeSiteMap.factory();
    const created: FakeSiteMap[] = [];
    const taps: string[] = [];
    const root = createRoot(document.createElement('div'));
    // Each call passes new callbacks, loadFactory and onCreated functions but the same options
    // object, so the second render shows that new function identities do not build another map.
    const view = (content: SiteMapContent, tag: string) => (
      <SiteMapView
        options={options}
        content={content}
        callbacks={{ onTap: () => taps.push(tag) }}
        loadFactory={async () => factory}
        onCreated={(m) => created.push(m as FakeSiteMap)}
      />
    );
    // The async act also waits for the promise of loadFactory, so the map exists before the checks
    // below.
    await act(async () => root.render(view(withCircle('circle-1'), 'first')));
    expect(maps).toHaveLength(1);
    expect(created).toEqual(maps);
    expect(maps[0]!.content.circles.map((c) => c.id)).toEqual(['circle-1']);
    await act(async () => root.render(view(withCircle('circle-2'), 'second')));
    maps[0]!.tap({ latitude: 35, longitude: 139 });
    // Comparing maps with a list of its own first entry holds only while there is one map; the
    // lone 'second' shows that the tap reached the callback of the latest render.
    expect([maps, maps[0]!.content.circles[0]!.id, taps]).toEqual([[maps[0]], 'circle-2', ['second']]);
    await act(async () => root.unmount());
    expect(maps[0]!.destroyed).toBe(true);
  });
});
