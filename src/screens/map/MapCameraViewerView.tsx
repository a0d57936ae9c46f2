/*
 * Renders the camera viewer's photo, name and time from the model, leaving the name or time bar
 * empty when its value is undefined.
 */
import { formatDate } from '../../l10n/dateFormat.ts';
import type { L10n } from '../../l10n/L10n.ts';
import { useNotifier } from '../parts/useNotifier.ts';
import type { MapCameraViewerModel } from './MapCameraViewerModel.ts';

/** The latest photo of another vehicle with its name and time; "NO IMAGE" without a checked photo. */
export function MapCameraViewerView(props: { model: MapCameraViewerModel; l10n: L10n }) {
  // `updateInfo` changes the same model object in place, so the prop stays identical and redrawing
  // depends on this subscription.
  const model = useNotifier(props.model);
  return (
    <div className="camera-viewer">
      <div className="camera-viewer-photo">
        {model.image ? (
          <img src={model.image} alt="" data-testid="camera-viewer-image" />
        ) : (
          <span className="camera-viewer-none">NO IMAGE</span>
        )}
      </div>
      <div className="camera-viewer-bar" data-testid="camera-viewer-name">
        {model.vehicleName ?? ''}
      </div>
      <div className="camera-viewer-bar" data-testid="camera-viewer-time">
        {model.shotAt === undefined ? '' : formatDate(model.shotAt, props.l10n, 'HH:mm:ss')}
      </div>
    </div>
  );
}
