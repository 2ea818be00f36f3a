import type { Box, BoxKey } from './box_store';

function listOf(value: unknown, name: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`"${name}" is not a list`);
  return value;
}

function idOf(record: unknown, name: string): BoxKey {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new TypeError(`An entry of "${name}" is not a record`);
  }
  return (record as { id?: unknown }).id as BoxKey;
}

// Writes one "/api/job-category" answer into the two boxes, in this order:
// both "all" lists, then each category under its id, then each title.
export function writeJobCatTitleLists(categoryBox: Box, titleBox: Box, answer: unknown): void {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new TypeError('The job category answer is not an object');
  }
  const map = answer as Record<string, unknown>;
  categoryBox.put('all', map.categories);
  titleBox.put('all', map.jobtitle);
  for (const record of listOf(map.categories, 'categories'))
    categoryBox.put(idOf(record, 'categories'), record);
  for (const record of listOf(map.jobtitle, 'jobtitle')) titleBox.put(idOf(record, 'jobtitle'), record);
}
