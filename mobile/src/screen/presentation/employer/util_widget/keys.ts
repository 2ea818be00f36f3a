import type { JsonMap } from '../../app_util/records';

// A list key that stays with its record across reloads.
export function applicationKey(record: JsonMap, index: number): string {
  const id = record['id'];
  return typeof id === 'number' || typeof id === 'string' ? `${id}` : `#${index}`;
}
