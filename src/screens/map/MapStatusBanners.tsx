/*
 * Turns four status notifiers of the map's view model into bands at the top of the page. Each
 * notifier is observed separately, so a change in one redraws the bands. The two connection
 * failures share one message band, and the two working time states share another, so at most three
 * bands with text show together.
 */
import { formatDayText } from '../../l10n/dateFormat.ts';
import type { L10n } from '../../l10n/L10n.ts';
import type { ConstructionModel } from '../../models/ConstructionModel.ts';
import { useNotifier } from '../parts/useNotifier.ts';
import type { MapViewModel } from './MapViewModel.ts';

/**
 * Keeps the first five characters, so "08:30:00" becomes "08:30"; a missing time becomes empty
 * text.
 */
const time = (text: string | undefined) => (text ?? '').slice(0, 5);

/** The bands along the top edge: fetch and upload failures, low battery, and the site's working time. */
export function MapStatusBanners(props: {
  viewModel: MapViewModel;
  l10n: L10n;
  site: ConstructionModel | undefined;
  topInset: number;
}) {
  const { viewModel, l10n, site } = props;
  const fetch = useNotifier(viewModel.vehicleLocationGetStatus);
  const upload = useNotifier(viewModel.quenbrySendLocationStatus);
  const battery = useNotifier(viewModel.batteryStatusNotifier);
  const period = useNotifier(viewModel.constructionPeriod);
  const band = !fetch.isSuccess || battery.isLow || period.isOutOfTerm || period.isOffHours;
  // A failed upload outranks a failed fetch: when both fail, only the upload text is shown, and
  // the fetch text appears once uploads work again. In the same way, being out of term outranks
  // being off hours further down.
  const message = !upload.isSuccess
    ? l10n.quenbry_send_location_error_information
    : !fetch.isSuccess
      ? l10n.map_error_message_update_other_device_location
      : undefined;
  return (
    <div className="map-banners">
      {band ? <div className="map-banner-safe-area" style={{ height: props.topInset }} /> : null}
      {battery.isLow ? (
        <div className="map-banner map-banner-battery" data-testid="battery-banner">
          <img src="assets/battery_empty.svg" alt="" width={30} height={30} />
          <span>{l10n.battery_alert_message}</span>
        </div>
      ) : null}
      {message ? (
        <div className="map-banner map-banner-message" data-testid="message-banner">
          {message}
        </div>
      ) : null}
      {period.isOutOfTerm ? (
        <div className="map-banner map-banner-period" data-testid="period-banner">
          {l10n.map_error_message_out_of_term(
            formatDayText(site?.usageStartDate, l10n),
            formatDayText(site?.usageEndDate, l10n),
          )}
        </div>
      ) : period.isOffHours ? (
        <div className="map-banner map-banner-period" data-testid="period-banner">
          {l10n.map_error_message_off_hours(time(site?.usageStartTime), time(site?.usageEndTime))}
        </div>
      ) : null}
    </div>
  );
}
