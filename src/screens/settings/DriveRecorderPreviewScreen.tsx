/*
 * Draws the preview page from its model. When the model gets or gives up its controller, the
 * picture element appears or goes, and an effect connects the live picture to it. Both ways out
 * call the model, which releases the camera before it moves the tab.
 */
import { useEffect, useRef } from 'react';
import type { L10n } from '../../l10n/L10n.ts';
import { AppBar } from '../parts/AppBar.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import type { DriveRecorderPreviewModel } from './DriveRecorderPreviewModel.ts';

/** The live picture of the back camera, so the driver can aim the phone. */
export function DriveRecorderPreviewScreen({ model, t }: { model: DriveRecorderPreviewModel; t: L10n }) {
  useNotifier(model);
  const controller = model.controller;
  const picture = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = picture.current;
    if (!controller || !element) return;
    // The function attachPreview returns becomes the effect's cleanup, so the picture is detached
    // when the controller changes or the page unmounts.
    return controller.attachPreview(element);
  }, [controller]);
  return (
    <div className="settings-page" data-testid="drive-recorder-preview">
      <AppBar title={t.drive_recorder_preview} onBack={() => model.back()} />
      <div className="preview-page">
        <div className="preview-area">
          {controller ? (
            <div
              ref={picture}
              className="preview-picture"
              data-testid="preview-picture"
              style={{ aspectRatio: String(controller.aspectRatio), height: '100%' }}
            />
          ) : null}
        </div>
        <button type="button" className="raised-button" onClick={() => model.complete()}>
          {t.drive_recorder_preview_completion}
        </button>
      </div>
    </div>
  );
}
