/** The settings tab's inner screens, switched by `SettingTabEvent` without routes. */
export const SettingInternalScreen = {
  settings: 'settings',
  terms: 'terms',
  vehicleTypeSelection: 'vehicleTypeSelection',
  vehicleSelection: 'vehicleSelection',
  vehicleRegistration: 'vehicleRegistration',
  driveRecorder: 'driveRecorder',
  driveRecorderPreview: 'driveRecorderPreview',
  cameraViewer: 'cameraViewer',
} as const;
export type SettingInternalScreen = keyof typeof SettingInternalScreen;
