// The map page's dialogs and panels, a chunk of their own (see `mapDialogs.ts`).
export { AlertRegistrationView } from './AlertRegistrationView.tsx';
export { SelectPointDialog } from './SelectPointDialog.tsx';
export { WaypointDialog } from './WaypointDialog.tsx';
export { WaypointDialogViewModel } from './WaypointDialogViewModel.ts';
