/*
 * Names the work states of the daily report and turns them into labels. Stored or received text is
 * first matched to a member by exact name, and only a match reaches the table of text keys.
 */
import type { L10n } from '../l10n/L10n.ts';
import { memberByName } from './enumLookup.ts';
import { type L10nTextKey, textOf } from './L10nTextKey.ts';

/** Work state the driver reports from the daily report dial. */
export const DailyReportStatus = {
  OPERATION: 'OPERATION',
  MOVEMENT: 'MOVEMENT',
  REPAIRING: 'REPAIRING',
  STANDBY: 'STANDBY',
  BREAK_TIME: 'BREAK_TIME',
} as const;
export type DailyReportStatus = keyof typeof DailyReportStatus;

/**
 * Typed by member, so a new state does not compile until it has a label key.
 */
const statusNames: Readonly<Record<DailyReportStatus, L10nTextKey>> = {
  OPERATION: 'daily_report_operation_title',
  MOVEMENT: 'daily_report_movement_title',
  REPAIRING: 'daily_report_repairing_title',
  STANDBY: 'daily_report_standby_title',
  BREAK_TIME: 'daily_report_break_time_title',
};

export const DailyReportStatusExtention = {
  getString(status: DailyReportStatus): string {
    return status;
  },
  /** The label in the current language; empty for a value outside the five. */
  statusName(status: string | null | undefined, l10n: L10n): string {
    // Narrows free text to a member, so the table is never indexed with an unknown name.
    const member = memberByName(DailyReportStatus, status);
    return member === undefined ? '' : textOf(l10n, statusNames[member]);
  },
};

/**
 * Returns undefined for unknown text, where `statusName` gives an empty label.
 */
export function dailyReportStatusOf(name: string | null | undefined): DailyReportStatus | undefined {
  return memberByName(DailyReportStatus, name);
}
