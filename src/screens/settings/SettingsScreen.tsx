/*
 * Turns the load state of the settings view model into a spinner, an error view that can reload,
 * or the list of cards. The list walks model.entries in order and maps each name to an element, so
 * the model decides which entries are offered and this code how they look. Rows and buttons that
 * lead elsewhere only fire events on the shared bus. The list is mounted in the data state alone,
 * so a reload unmounts the cards, and those that make their own model start with a new one
 * afterwards.
 */
import { SettingInternalScreen } from '../../constants/SettingInternalScreen.ts';
import { SettingTabEvent, SoundCheckEvent } from '../../events/events.ts';
import type { L10n } from '../../l10n/L10n.ts';
import { AppBar } from '../parts/AppBar.tsx';
import { CommonErrorView } from '../parts/CommonErrorView.tsx';
import { Spinner } from '../parts/dialogs.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import { Icon } from './icons.tsx';
import {
  SettingsAcquireVehicleInfoView,
  SettingsAppModeSelectView,
  SettingsCarryDumpIconView,
  SettingsCycleTimeView,
  SettingsLoadingWeightView,
  SettingsManualCountReminderView,
  SettingsSpeedWarningView,
} from './SettingsCards.tsx';
import type { SettingsEntry, SettingsViewModel } from './SettingsViewModel.ts';
import { BorderContainer, BorderIconContainer, ScreenTransitionContainer, SettingCard } from './settingRows.tsx';
import type { SectionModel } from './settingSections.ts';
import type { SettingsCardDependencies } from './settingsCardModels.ts';
import type { SiteCardRows } from './siteCard.ts';

/**
 * deps is handed on to the cards, which build their models from it; the screen itself uses only
 * its eventBus.
 */
export interface SettingsScreenProps {
  readonly model: SettingsViewModel;
  readonly deps: SettingsCardDependencies;
  readonly t: L10n;
}

/** The settings main page: the site, group and vehicle, the pages behind it and the driver's choices. */
export function SettingsScreen({ model, deps, t }: SettingsScreenProps) {
  useNotifier(model);
  // Read once, so that all branches below judge the same state and the check on kind narrows it:
  // sections and site exist only on the data state.
  const state = model.state;
  return (
    <div className="settings-page" data-testid="settings-screen">
      <AppBar title={t.title_settings} back={false} />
      {state.kind === 'loading' ? (
        <div className="settings-centre">
          <Spinner />
        </div>
      ) : state.kind === 'error' ? (
        <div className="settings-centre">{CommonErrorView.reload(() => model.reload())}</div>
      ) : (
        <SettingList model={model} deps={deps} t={t} sections={state.sections} site={state.site} />
      )}
    </div>
  );
}

/**
 * Receives sections and site as separate props because the caller has already narrowed the state;
 * site may still be undefined when no construction is held.
 */
function SettingList(props: SettingsScreenProps & { sections: SectionModel; site: SiteCardRows | undefined }) {
  const { model, deps, t, sections, site } = props;
  // Changes no page by itself: it fires a SettingTabEvent carrying the target screen and leaves
  // the move to whoever listens on the bus.
  const open = (screen: SettingInternalScreen) => deps.eventBus.fire(new SettingTabEvent(screen));
  const simple = model.isSimpleMode;
  // Elements are keyed by entry name, so when a mode change removes some entries the cards that
  // stay keep their models. Every SettingsEntry has a case here; a new one needs its own, since
  // without it the function returns undefined and nothing is drawn.
  const entry = (name: SettingsEntry) => {
    switch (name) {
      case 'site':
        // 'site' is in the entries for each mode and vehicle, so the check for a missing
        // construction has to happen here.
        return site ? <SiteCard key={name} site={site} /> : null;
      case 'group':
        // Labels serve as React keys for these rows, so they must be unique within the section.
        return (
          <SettingCard key={name} testId="card-group">
            <div className="setting-card-title">{sections.groupSection.title}</div>
            {sections.groupSection.items.map((item) => (
              <BorderContainer key={item.label} label={item.label} value={item.value} showDivider={true} />
            ))}
          </SettingCard>
        );
      case 'vehicle': {
        // Only the first item, the machine type, can lead to another page: a plain row in simple
        // mode, a link to the type selection otherwise. A vehicle type that is absent or not
        // recognised yields no items, so first is undefined and the card shows its title alone.
        const [first, ...rest] = sections.vehicleSection.items;
        return (
          <SettingCard key={name} testId="card-vehicle">
            <div className="setting-card-title">{sections.vehicleSection.title}</div>
            {first === undefined ? null : simple ? (
              <BorderContainer label={first.label} value={first.value} showDivider={true} testId="row-vehicle-type" />
            ) : (
              <ScreenTransitionContainer
                title={first.label}
                value={first.value}
                showDivider={true}
                screen={SettingInternalScreen.vehicleTypeSelection}
                isDisabled={false}
                onOpen={open}
                testId="row-vehicle-type"
              />
            )}
            {rest.map((item) => (
              <BorderContainer key={item.label} label={item.label} value={item.value} showDivider={true} />
            ))}
          </SettingCard>
        );
      }
      case 'appMode':
        return <SettingsAppModeSelectView key={name} model={model.appModeSelectModel} t={t} />;
      case 'driveRecorder':
      case 'cameraViewer': {
        // Both entries share one layout and use only the first item of their section; without it
        // the card is left out. The drive recorder row is disabled while hasBackCamera is false or
        // still undefined, whereas the camera viewer row is never disabled.
        const section = name === 'driveRecorder' ? sections.driveRecorderSection : sections.cameraViewerSection;
        const item = section.items[0];
        return item ? (
          <SettingCard key={name} testId={`card-${name}`}>
            <ScreenTransitionContainer
              title={item.label}
              value={item.value}
              showDivider={false}
              screen={
                name === 'driveRecorder' ? SettingInternalScreen.driveRecorder : SettingInternalScreen.cameraViewer
              }
              isDisabled={name === 'driveRecorder' && !model.isDriveRecorderEnabled}
              onOpen={open}
              testId={`row-${name}`}
            />
          </SettingCard>
        ) : null;
      }
      case 'manualCountReminder':
        return <SettingsManualCountReminderView key={name} deps={deps} t={t} />;
      case 'loadingWeight':
        return <SettingsLoadingWeightView key={name} deps={deps} t={t} />;
      case 'cycleTime':
        return <SettingsCycleTimeView key={name} deps={deps} t={t} />;
      case 'carryDumpIcon':
        return <SettingsCarryDumpIconView key={name} deps={deps} t={t} />;
      case 'acquireVehicleInfo':
        return <SettingsAcquireVehicleInfoView key={name} deps={deps} t={t} />;
      case 'speedWarning':
        return <SettingsSpeedWarningView key={name} deps={deps} t={t} />;
      case 'terms':
        // The terms entry is a bare button without a card, but it goes through the same event as
        // the rows that open a page.
        return (
          <button key={name} type="button" className="text-button" onClick={() => open(SettingInternalScreen.terms)}>
            {t.title_terms}
          </button>
        );
      case 'version':
        return (
          <SettingCard key={name} testId="card-version">
            <BorderContainer label={t.title_version} value={model.versionLabel} showDivider={false} />
          </SettingCard>
        );
      case 'soundCheck':
        // Nothing is played here: the button fires a SoundCheckEvent with the message in the
        // current language.
        return (
          <SettingCard key={name} testId="card-sound-check">
            <div className="setting-row">
              <span className="setting-row-label">{t.sound_check_title}</span>
              <button
                type="button"
                className="play-button"
                aria-label={t.sound_check_title}
                onClick={() => deps.eventBus.fire(new SoundCheckEvent(t.sound_check_message))}
              >
                <span className="play-icon" />
              </button>
            </div>
          </SettingCard>
        );
    }
  };
  return (
    <div className="settings-list" data-testid="settings-list">
      {model.entries.map(entry)}
    </div>
  );
}

/**
 * Shows strings that siteCardRows has already formatted. siteNow is worked out when the load
 * finishes, so drawing the card again does not move the clock; the next load does.
 */
function SiteCard({ site }: { site: SiteCardRows }) {
  return (
    <SettingCard testId="card-site">
      <div className="setting-card-title">{site.name}</div>
      <BorderIconContainer icon={<Icon name="calendar" />} value={site.usagePeriod} showDivider={false} />
      <BorderContainer label="" value={site.dailyHours} showDivider={true} />
      <BorderIconContainer icon={<Icon name="alarm" />} value={site.siteNow} showDivider={true} testId="row-site-now" />
      <BorderIconContainer icon={<Icon name="language" />} value={site.timeZoneId} showDivider={true} />
    </SettingCard>
  );
}
