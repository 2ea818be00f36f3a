import type { Stats } from './desk_api';

const SHORT = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', timeZone: 'UTC' });

// "5 Dec" for a yyyy-MM-dd day (UTC, as the server counts days).
export function dayLabel(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  return Number.isNaN(d.getTime()) ? day : SHORT.format(d);
}

// What a screen reader says for the two charts.
export function trendSummary(stats: Stats): { perDay: string; perStatus: string } {
  const busiest = stats.per_day.reduce((a, b) => (b.count > a.count ? b : a), { day: '', count: 0 });
  const perDay =
    `${stats.total} application${stats.total === 1 ? '' : 's'} in the last ${stats.days} days` +
    (busiest.count > 0 ? `; most on ${dayLabel(busiest.day)}: ${busiest.count}` : '');
  const perStatus = Object.entries(stats.per_status)
    .map(([status, n]) => `${status} ${n}`)
    .join(', ');
  return { perDay, perStatus: `By status: ${perStatus}` };
}
