import type { L10nState } from '../../l10n/L10nState.ts';
import type { RunningPage } from '../running/ui/RunningPages.ts';
import type { RunningScreenParts } from '../running/ui/RunningScreenParts.ts';
import type { DriveRecorderSwitchHandler } from './AutoPhotoSettingsViewModel.ts';
import { type SettingsTabDependencies, SettingTabPages } from './SettingTabPages.tsx';
import { SettingTabView } from './SettingTabView.tsx';

export interface SettingsRunningPageDependencies extends Omit<SettingsTabDependencies, 'runningViewModel'> {
  readonly l10nState: L10nState;
  /** The running screen's handling of the drive recorder switch (sound, sensor, REC label). */
  driveRecorderSwitch(parts: RunningScreenParts): DriveRecorderSwitchHandler;
}

/**
 * Page 3 of the running screen. Made each time the page is shown and disposed when it is left, so
 * whatever inner page was open (a camera preview included) goes with it.
 */
export function settingsRunningPage(deps: SettingsRunningPageDependencies): RunningPage {
  return (host) => {
    const tabDeps: SettingsTabDependencies = { ...deps, runningViewModel: deps.driveRecorderSwitch(host.parts) };
    const pages = new SettingTabPages(host.parts.settingTab, tabDeps);
    return {
      render: () => <SettingTabView pages={pages} l10nState={deps.l10nState} />,
      dispose: () => pages.dispose(),
    };
  };
}
