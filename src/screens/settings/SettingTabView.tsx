import { useEffect, useState } from 'react';
import { useNotifier } from '../parts/useNotifier.ts';
import { type SettingsTabDependencies, SettingTabPages, type SettingTabState } from './SettingTabPages.tsx';

/**
 * Page 3 of the running screen: the settings tab's current inner page. Leaving the tab (unmounting
 * this view) disposes the page, so a preview gives the camera back also when left by the bottom bar.
 */
export function SettingTabView({ tab, deps }: { tab: SettingTabState; deps: SettingsTabDependencies }) {
  const [pages] = useState(() => new SettingTabPages(tab, deps));
  useNotifier(pages);
  useNotifier(deps.l10nState);
  useEffect(() => {
    pages.attach();
    return () => pages.detach();
  }, [pages]);
  const page = pages.current;
  return (
    <div className="settings-tab" data-testid="settings-tab" data-screen={page.screen}>
      {page.render()}
    </div>
  );
}
