// The running screen's dialog views, fetched in one piece after the map page has shown.
export { ManualCountView } from './ManualCountView.tsx';
export { MaterialSelectView } from './MaterialSelectView.tsx';
export { TemplateMessageView } from './TemplateMessageView.tsx';
export { WorkingPointDialog } from './WorkingPointDialog.tsx';
