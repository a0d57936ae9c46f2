import { useEffect } from 'react';
import type { L10nState } from '../../l10n/L10nState.ts';
import { useNotifier } from '../parts/useNotifier.ts';
import type { SettingTabPages } from './SettingTabPages.tsx';

/**
 * The settings tab's current inner page. While the view is mounted the pages follow the tab's moves;
 * unmounting it disposes the page, so a preview gives the camera back however the tab is left.
 */
export function SettingTabView({ pages, l10nState }: { pages: SettingTabPages; l10nState: L10nState }) {
  useNotifier(pages);
  useNotifier(l10nState);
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
