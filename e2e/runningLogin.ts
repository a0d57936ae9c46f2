import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export const ALL_VEHICLES_TOKEN = 'tkt-jp-all-7Qm2xV9c';
export const DUMP_TRUCK_ID = 1001;
export const EXCAVATOR_ID = 1004;
/** The notice of a forced logout, from the app server ("Group is invalid") or the location platform. */
export const FORCED_LOGOUT_NOTICE = /Group is invalid|Device has become invalid\./;

export interface RunningLoginOptions {
  vehicleId?: number;
  /**
   * Preferences (JSON values) stored after the login, followed by a restart, as a phone that ran
   * earlier keeps them; the login itself resets some of them.
   */
  prefs?: Record<string, unknown>;
}

/** A phone that accepted the current terms earlier, every permission granted, on the ticket input. */
export async function openTicketInput(app: Page): Promise<void> {
  await app.context().grantPermissions(['geolocation', 'camera', 'notifications']);
  await acceptedTerms(app);
  await app.goto('/');
  await expect(app.getByTestId('ticket-input')).toBeVisible();
}

async function acceptedTerms(app: Page): Promise<void> {
  await app.addInitScript(() => {
    if (!localStorage.getItem('morvane.pref.AGREEMENT_TERMS_VERSION')) {
      localStorage.setItem('morvane.pref.AGREEMENT_TERMS_VERSION', '2');
    }
  });
}

/**
 * An enrolled phone: the terms accepted, every permission granted, logged in by a deep link to the
 * vehicle. Ends on the running screen.
 */
let prefsWrites = 0;

export async function openRunning(app: Page, standinUrl: string, options: RunningLoginOptions = {}): Promise<void> {
  const vehicleId = options.vehicleId ?? DUMP_TRUCK_ID;
  await app.context().grantPermissions(['camera', 'geolocation', 'notifications'], { origin: standinUrl });
  await acceptedTerms(app);
  await app.goto(`/?ticketAccessToken=${ALL_VEHICLES_TOKEN}&vehicleId=${vehicleId}`);
  const screen = app.getByTestId('running-screen');
  await expect(screen).toHaveAttribute('data-vehicle-id', String(vehicleId), { timeout: 20_000 });
  if (!options.prefs) return;
  // Written by the reloaded page before the app runs in it: a write the first run still had queued
  // (the drive recorder switched off for want of a camera, say) would land over them. Once only.
  const once = `morvane.test.prefs.${prefsWrites++}`;
  await app.addInitScript(
    ({ prefs, once }) => {
      if (sessionStorage.getItem(once)) return;
      sessionStorage.setItem(once, 'written');
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`morvane.pref.${key}`, JSON.stringify(value));
    },
    { prefs: options.prefs, once },
  );
  await app.reload();
  await expect(screen).toHaveAttribute('data-vehicle-id', String(vehicleId), { timeout: 20_000 });
}

/** Accepts the safety notice and confirms the normal mode, as a driver does on a first run. */
export async function acceptFirstRunDialogs(app: Page): Promise<void> {
  await app.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await app.getByTestId('app-mode-select').getByRole('button').click();
  await expect(app.getByTestId('app-mode-select')).toHaveCount(0);
}

/** The phone's languages, as the app reads them at start. */
export async function useDeviceLanguage(app: Page, language: string): Promise<void> {
  await app.addInitScript((tag) => {
    Object.defineProperty(navigator, 'languages', { get: () => [tag] });
    Object.defineProperty(navigator, 'language', { get: () => tag });
  }, language);
}
