import { common, textForm } from '@/screen/presentation/app_util/common';
import { argb, tint } from '@/screen/presentation/app_util/styles';

// What the employer may move an application to, in the order offered.
export const STATUS_OPTIONS = ['Applied', 'Under Review', 'Selected', 'Rejected'] as const;
export type StatusOption = (typeof STATUS_OPTIONS)[number];

const STATUS_COLORS: Record<string, number> = {
  applied: 0xffff9800,
  reject: 0xffe53935,
  rejected: 0xffe53935,
  'under review': 0xff2196f3,
  selected: 0xff4caf50,
  withdrawn: 0xff64748b,
};
const OTHER_STATUS = 0xff1d4380;

// Card strip, dropdown box and item colour of a status text.
export function statusColorArgb(status: string): number {
  return STATUS_COLORS[status.toLowerCase()] ?? OTHER_STATUS;
}

export function getStatusColor(status: string): string {
  return argb(statusColorArgb(status));
}

// The same colour at a given opacity (the dropdown's 10 % box, 30 % border).
export function statusTint(status: string, opacity: number): string {
  return tint(statusColorArgb(status), opacity);
}

// The dropdown preselects an offered text; a status the server holds that is
// none of them still shows as the box's text rather than an empty box.
export function dropdownSelection(
  status: string,
  options: readonly string[] = STATUS_OPTIONS,
): { selected: string | null; label: string } {
  return options.includes(status) ? { selected: status, label: status } : { selected: null, label: status };
}

// A record's "status" as text; anything but a text reads as "".
export function statusOf(record: Record<string, unknown>): string {
  const status = record['status'];
  return typeof status === 'string' ? status : '';
}

// Dashboard counts, in grid order.
export const COUNTER_CARDS = [
  { key: 'totalApplications', title: 'Tot. Applications', icon: 'tt_applied', accent: 0xff024182 },
  { key: 'totalJobsPosted', title: 'Posted Jobs', icon: 'save_job', accent: 0xff045daf },
  { key: 'totalCandidatesHired', title: 'Hired Candidates', icon: 'closed_icon', accent: 0xff02afa5 },
  { key: 'totalJobsPending', title: 'Pending Jobs', icon: 'pending_icon', accent: 0xffdfa100 },
] as const;
export type CounterIcon = (typeof COUNTER_CARDS)[number]['icon'];

// A count's text form; missing or null shows nothing.
export function counterValue(counter: Record<string, unknown>, key: string): string {
  const value = counter[key];
  return value === null || value === undefined ? '' : textForm(value);
}

// The grid appears once the server sent any count at all.
export function showsCounters(counter: Record<string, unknown>): boolean {
  return Object.keys(counter).length > 0;
}

// StatCard sizes: s is the screen width over 375.
export function statCardMetrics(screenWidth: number) {
  const s = screenWidth / 375;
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return {
    width: screenWidth * 0.42,
    radius: 8 * s,
    padding: 16 * clamp(s, 0.8, 1.2),
    icon: 20 * s,
    iconPadding: 10 * s,
    gapAfterIcon: 16 * s,
    titleSize: 13 * clamp(s, 0.9, 1.1),
    gapAfterTitle: 8 * s,
    valueSize: 20 * clamp(s, 0.9, 1.1),
  };
}

const dateText = (value: unknown, pattern: string): string =>
  typeof value === 'string' ? common.dateFormat3(value, pattern) : '';

// "Applied on" of an applicant card: a 12-hour clock needs its AM/PM marker,
// or an afternoon time reads as the morning.
export function appliedOnText(createdAt: unknown): string {
  return dateText(createdAt, 'yyyy-MM-dd hh:mm:ss a');
}

// Posting and closing dates of the job screens: 24-hour clock.
export function jobDateText(value: unknown): string {
  return dateText(value, 'yyyy-MM-dd HH:mm:ss');
}

// The applicant pill: the same word for every count.
export function applicantsText(count: unknown): string {
  return `${textForm(count ?? 0)} applicants`;
}
