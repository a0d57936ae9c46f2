/*
 * Draws the drive recorder settings from the view model and writes each change straight back to
 * it, with no save step on the page. The screen keeps no state: a switch or choice shows its new
 * value after the model notifies and the page is drawn again. Leaving, back to the settings or on
 * to the preview, is done by firing an event on the bus; the page itself does not switch screens.
 */
import { AutoPhotoQuality } from '../../constants/AutoPhotoQuality.ts';
import { SettingInternalScreen } from '../../constants/SettingInternalScreen.ts';
import type { EventBus } from '../../events/EventBus.ts';
import { SettingTabEvent } from '../../events/events.ts';
import type { L10n } from '../../l10n/L10n.ts';
import { AppBar } from '../parts/AppBar.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import { type AutoPhotoSettingsViewModel, DRIVE_RECORDER_INTERVALS } from './AutoPhotoSettingsViewModel.ts';
import { ChoiceSelect, Toggle } from './settingRows.tsx';

/**
 * Passed to the interval select as its `minWidth`, a lower bound and not a fixed size.
 */
export const DRIVE_RECORDER_INTERVAL_BOX_WIDTH = 80;
export const PHOTO_QUALITY_BOX_WIDTH = 125;

/** The drive recorder page; its rows beyond the switch show only while the recorder is on. */
export function AutoPhotoSettingsScreen(props: {
  model: AutoPhotoSettingsViewModel;
  t: L10n;
  /**
   * Narrowed to firing, so a plain object with a `fire` method is enough in a test.
   */
  eventBus: Pick<EventBus, 'fire'>;
}) {
  const { model, t, eventBus } = props;
  // Called for its subscription alone; the values below are read from `model`. Without it, turning
  // the recorder on would not bring in the rows beneath.
  useNotifier(model);
  // Back and the preview button both leave through here, differing only in the screen they name.
  const go = (screen: SettingInternalScreen) => eventBus.fire(new SettingTabEvent(screen));
  return (
    <div className="settings-page" data-testid="drive-recorder-settings">
      <AppBar title={t.drive_recorder_setting} onBack={() => go(SettingInternalScreen.settings)} />
      <div className="settings-list">
        <section className="setting-card">
          <div className="setting-row">
            <span className="setting-row-label">{t.drive_recorder}</span>
            <Toggle
              checked={model.driveRecorderSetting}
              onChange={(v) => model.changeDriveRecorder(v)}
              label={t.drive_recorder}
              testId="switch-drive-recorder"
            />
          </div>
          {model.driveRecorderSetting ? (
            <>
              <div className="setting-row with-divider-top">
                <span className="setting-row-label">{t.drive_recorder_only_in_point}</span>
                <Toggle
                  checked={model.driveRecorderOnlyInPoint}
                  onChange={(v) => {
                    // Sets the property directly, whereas the recorder switch goes through
                    // `changeDriveRecorder`.
                    model.driveRecorderOnlyInPoint = v;
                  }}
                  label={t.drive_recorder_only_in_point}
                  testId="switch-only-in-point"
                />
              </div>
              <div className="setting-row with-divider-top">
                <span className="setting-row-label">{t.drive_recorder_interval}</span>
                <ChoiceSelect
                  label={t.drive_recorder_interval}
                  value={model.driveRecorderInterval}
                  choices={DRIVE_RECORDER_INTERVALS.map((s) => ({ value: s, label: t.common_second(String(s)) }))}
                  onChange={(v) => {
                    // `v` is one of the numbers in `DRIVE_RECORDER_INTERVALS`, not its label: an
                    // entry of 10 would be offered as the value 10 with a text made from '10'.
                    model.driveRecorderInterval = v;
                  }}
                  minWidth={DRIVE_RECORDER_INTERVAL_BOX_WIDTH}
                  testId="select-interval"
                />
              </div>
              <div className="setting-row with-divider-top">
                <span className="setting-row-label">{t.auto_photo_quality_title}</span>
                <ChoiceSelect
                  label={t.auto_photo_quality_title}
                  value={model.autoPhotoQuality}
                  choices={[
                    { value: AutoPhotoQuality.medium, label: t.auto_photo_quality_medium },
                    { value: AutoPhotoQuality.high, label: t.auto_photo_quality_high },
                  ]}
                  onChange={(v) => {
                    // Receives one of the two qualities offered above, medium or high.
                    model.autoPhotoQuality = v;
                  }}
                  minWidth={PHOTO_QUALITY_BOX_WIDTH}
                  testId="select-quality"
                />
              </div>
              <button
                type="button"
                className="preview-open"
                data-testid="open-preview"
                onClick={() => go(SettingInternalScreen.driveRecorderPreview)}
              >
                <span className="setting-row-label">{t.drive_recorder_preview}</span>
                <span className="chevron" aria-hidden="true" />
              </button>
            </>
          ) : null}
        </section>
      </div>
    </div>
  );
}
