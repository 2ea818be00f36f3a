import type { JsonMap } from '@/screen/presentation/app_util/records';

// A list key that stays with its record (an application or a job post) across reloads.
export function recordKey(record: JsonMap, index: number): string {
  const id = record['id'];
  return typeof id === 'number' || typeof id === 'string' ? `${id}` : `#${index}`;
}
