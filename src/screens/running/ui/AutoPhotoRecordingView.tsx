import { useNotifier } from '../../parts/useNotifier.ts';
import type { AutoPhotoRecordingModel } from '../AutoPhotoRecordingModel.ts';

/** The drive recorder's "REC" mark at the top left while it records. */
export function AutoPhotoRecordingView(props: { model: AutoPhotoRecordingModel }) {
  const model = useNotifier(props.model);
  if (!model.showRecordingLabel) return null;
  return (
    <div className="auto-photo-recording" data-testid="rec-label">
      <span className="auto-photo-recording-dot" />
      REC
    </div>
  );
}
