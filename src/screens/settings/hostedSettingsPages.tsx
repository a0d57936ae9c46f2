/*
 * Builds the enrolment pages for use inside the settings tab: terms, vehicle type, vehicle
 * selection and vehicle registration. Each factory call makes a new view model over the shared
 * host and ties it to the screen that shows it. Rendering again reuses that model, so what the
 * driver entered lasts as long as the page object. Whoever takes a page must call its `dispose`
 * when leaving it, as that is what ends the model.
 */
import { TermsSettingsViewModel } from '../terms/AbstractTermsViewModel.ts';
import { PrivacyNoticeDialogModel } from '../terms/PrivacyNoticeDialogModel.ts';
import { TermsScreen } from '../terms/TermsScreen.tsx';
import { VehicleTypeSelectionSettingsViewModel } from '../vehicle/AbstractVehicleTypeSelectionViewModel.ts';
import { VehicleRegistrationScreen } from '../vehicle/VehicleRegistrationScreen.tsx';
import { VehicleRegistrationSettingsViewModel } from '../vehicle/VehicleRegistrationSettingsViewModel.ts';
import { VehicleSelectionScreen } from '../vehicle/VehicleSelectionScreen.tsx';
import {
  type VehicleChangeRunningHooks,
  VehicleSelectionSettingsViewModel,
} from '../vehicle/VehicleSelectionSettingsViewModel.ts';
import { VehicleTypeSelectionScreen } from '../vehicle/VehicleTypeSelectionScreen.tsx';
import type { HostedPage, SettingsHostedPages } from './SettingTabPages.tsx';

/** What the enrolment's settings-form models are made over. */
export type EnrolmentPagesHost = ConstructorParameters<typeof VehicleSelectionSettingsViewModel>[0] &
  ConstructorParameters<typeof TermsSettingsViewModel>[0] &
  ConstructorParameters<typeof VehicleTypeSelectionSettingsViewModel>[0] &
  ConstructorParameters<typeof VehicleRegistrationSettingsViewModel>[0];

/**
 * The enrolment's pages in their settings form, each on a new model. A vehicle change runs the
 * enrolment's one change with the running screen's hooks, which also reset what was detected.
 */
export function hostedSettingsPages(host: EnrolmentPagesHost, hooks: VehicleChangeRunningHooks): SettingsHostedPages {
  const page = (model: { dispose(): void }, render: HostedPage['render']): HostedPage => ({
    render,
    // The arrow function keeps the model as receiver; handing over `model.dispose` itself would
    // lose `this`.
    dispose: () => model.dispose(),
  });
  return {
    terms: () => {
      const model = new TermsSettingsViewModel(host);
      const privacyNotice = new PrivacyNoticeDialogModel(host);
      // The page disposes only `model`, so the dialog's model is tied to it here; without this
      // line nothing would dispose it with the page.
      model.own(() => privacyNotice.dispose());
      return page(model, () => <TermsScreen model={model} privacyNotice={privacyNotice} />);
    },
    vehicleTypeSelection: () => {
      const model = new VehicleTypeSelectionSettingsViewModel(host);
      return page(model, () => <VehicleTypeSelectionScreen model={model} />);
    },
    vehicleSelection: (type) => {
      // Only this page can change the vehicle, so only its model is given the hooks.
      const model = new VehicleSelectionSettingsViewModel(host, type, hooks);
      return page(model, () => <VehicleSelectionScreen model={model} />);
    },
    vehicleRegistration: (type) => {
      const model = new VehicleRegistrationSettingsViewModel(host, type);
      return page(model, () => <VehicleRegistrationScreen model={model} />);
    },
  };
}
