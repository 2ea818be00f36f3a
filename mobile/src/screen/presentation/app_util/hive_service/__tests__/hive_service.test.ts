/*
 * Exercises HiveService on top of the AsyncStorage module, whose write functions are treated as
 * jest mocks. Answers are saved through one service, then read from its boxes or from a second
 * service opened on the same backend, which plays the part of a restarted app. Storage outlives a
 * single service, so it is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from '../box_store';
import { HiveService } from '../hive_service';

const backend = AsyncStorage as unknown as KeyValueBackend;
const multiSet = AsyncStorage.multiSet as jest.Mock;
const setItem = AsyncStorage.setItem as jest.Mock;

const cat = (id: unknown, name: string) => ({ id, jobcategory: name });
const title = (id: unknown, name: string) => ({ id, jobtitle: name });

async function opened(): Promise<HiveService> {
  const hive = new HiveService(backend);
  await hive.init();
  return hive;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // mockClear forgets the recorded calls but keeps the implementation, so writes still land in
  // storage while call counts start from zero.
  multiSet.mockClear();
  setItem.mockClear();
});

test('a save puts "all" and each record under its integer id', async () => {
  const hive = await opened();
  const categories = [cat(3, 'IT'), cat(5, 'Sales')];
  await hive.saveJobCatTitleLists({ categories, jobtitle: [title(9, 'Developer')] });
  const box = hive.jobCategoryBox;
  // Two categories plus the "all" entry.
  expect(box.length).toBe(3);
  expect(box.get('all')).toEqual(categories);
  expect(box.get(3)).toEqual(cat(3, 'IT'));
  // The text "3" is another key.
  expect(box.get('3')).toBeUndefined();
  expect(box.keys()).toEqual([3, 5, 'all']);
  expect(hive.jobTitleBox.get(9)).toEqual(title(9, 'Developer'));
});

test('entries survive a restart with their keys of the same kind', async () => {
  await (
    await opened()
  ).saveJobCatTitleLists({
    categories: [cat(3, 'IT'), cat('3', 'Text three')],
    jobtitle: [title(1, 'Clerk')],
  });
  const restarted = await opened();
  expect(restarted.jobCategoryBox.get(3)).toEqual(cat(3, 'IT'));
  expect(restarted.jobCategoryBox.get('3')).toEqual(cat('3', 'Text three'));
  // Stored as i:3, s:3 and s:all, so both kinds of 3 come back apart; integers sort ahead of
  // texts.
  expect(restarted.jobCategoryBox.keys()).toEqual([3, '3', 'all']);
  expect(restarted.jobTitleBox.get('all')).toEqual([title(1, 'Clerk')]);
});

test('a later, shorter answer replaces "all" and keeps the records it no longer lists', async () => {
  const hive = await opened();
  await hive.saveJobCatTitleLists({ categories: [cat(1, 'A'), cat(2, 'B')], jobtitle: [] });
  await hive.saveJobCatTitleLists({ categories: [cat(2, 'B2'), cat(2, 'B3')], jobtitle: [] });
  const restarted = await opened();
  expect(restarted.jobCategoryBox.get('all')).toEqual([cat(2, 'B2'), cat(2, 'B3')]);
  // A save only puts entries and deletes none, so id 1 outlives the answer that dropped it.
  expect(restarted.jobCategoryBox.get(1)).toEqual(cat(1, 'A'));
  // Of two records with one id, the later stays.
  expect(restarted.jobCategoryBox.get(2)).toEqual(cat(2, 'B3'));
});

test('writes reach storage in one batch per save, in their order', async () => {
  const hive = await opened();
  const categories = Array.from({ length: 1000 }, (_, i) => cat(i + 1, `c${i}`));
  await hive.saveJobCatTitleLists({ categories, jobtitle: [title(7, 't')] });
  expect(setItem).not.toHaveBeenCalled();
  expect(multiSet).toHaveBeenCalledTimes(1);
  const keys = (multiSet.mock.calls[0][0] as [string, string][]).map(([key]) => key);
  // Pending writes keep insertion order: both "all" lists go in before the first single record.
  expect(keys.slice(0, 4)).toEqual([
    'box:jobCategory:s:all',
    'box:jobTitle:s:all',
    'box:jobCategory:i:1',
    'box:jobCategory:i:2',
  ]);
  expect(keys.at(-1)).toBe('box:jobTitle:i:7');
  // 1000 categories, 1 title and 2 "all" lists.
  expect(keys).toHaveLength(1003);
});

test("two saves started together end with the later one's records", async () => {
  const hive = await opened();
  // Each call fills the boxes and takes its batch before its first await, and flush chains the
  // second batch behind the first, so the backend receives "second" last.
  await Promise.all([
    hive.saveJobCatTitleLists({ categories: [cat(1, 'first')], jobtitle: [] }),
    hive.saveJobCatTitleLists({ categories: [cat(1, 'second')], jobtitle: [] }),
  ]);
  expect((await opened()).jobCategoryBox.get(1)).toEqual(cat(1, 'second'));
});

// Both "all" lists are put before the records are walked. The text 'none' then fails the list
// check, and the null id fails the key check in put; the flush in the finally block still stores
// what was put.
test.each<[string, unknown]>([
  ['"categories" is not a list', { categories: 'none', jobtitle: [] }],
  ['a record has no usable id', { categories: [cat(null, 'x')], jobtitle: [] }],
])('when %s the save fails after "all" was written, and "all" is kept', async (_label, answer) => {
  const hive = await opened();
  await expect(hive.saveJobCatTitleLists(answer)).rejects.toThrow(TypeError);
  const restarted = await opened();
  expect(restarted.jobCategoryBox.containsKey('all')).toBe(true);
  expect(restarted.jobTitleBox.get('all')).toEqual([]);
});

test('saving before init is refused', async () => {
  // The box getter throws inside an async method, so the error arrives as a rejection.
  await expect(
    new HiveService(backend).saveJobCatTitleLists({ categories: [], jobtitle: [] }),
  ).rejects.toThrow(/init/);
});
