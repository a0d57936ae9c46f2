import type { L10nState } from '../../l10n/L10nState.ts';
import type { RunningPage } from '../running/ui/RunningPages.ts';
import type { VehicleChangeRunningHooks } from '../vehicle/VehicleSelectionSettingsViewModel.ts';
import type { DriveRecorderSwitchHandler } from './AutoPhotoSettingsViewModel.ts';
import { type SettingsHostedPages, type SettingsTabDependencies, SettingTabPages } from './SettingTabPages.tsx';
import { SettingTabView } from './SettingTabView.tsx';

/** What the settings page needs of the running screen's model. */
export interface SettingsRunningScreen extends DriveRecorderSwitchHandler {
  readonly vehicleChangeHooks: VehicleChangeRunningHooks;
}

export interface SettingsRunningPageDependencies
  extends Omit<SettingsTabDependencies, 'runningViewModel' | 'hostedPages'> {
  readonly l10nState: L10nState;
  /** The enrolment's pages, changing the vehicle through the running screen's hooks. */
  hostedPages(vehicleChange: VehicleChangeRunningHooks): SettingsHostedPages;
}

/**
 * Page 3 of the running screen. Made each time the page is shown and disposed when it is left, so
 * whatever inner page was open (a camera preview included) goes with it.
 */
export function settingsRunningPage(deps: SettingsRunningPageDependencies): RunningPage<SettingsRunningScreen> {
  return ({ running, parts }) => {
    const pages = new SettingTabPages(parts.settingTab, {
      ...deps,
      runningViewModel: running,
      hostedPages: deps.hostedPages(running.vehicleChangeHooks),
    });
    return {
      render: () => <SettingTabView pages={pages} l10nState={deps.l10nState} />,
      dispose: () => pages.dispose(),
    };
  };
}
