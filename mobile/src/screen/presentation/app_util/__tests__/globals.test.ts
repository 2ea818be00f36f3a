/*
 * Checks that globals and HiveService share a single job master cache, by saving through one and
 * reading through the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isObservableProp } from 'mobx';

import { globals } from '../globals';
import { HiveService } from '../hive_service/hive_service';

test('globals hold the one job master cache: what is saved through them is in HiveService.instance', async () => {
  await AsyncStorage.clear();
  expect(globals.hiveService).toBe(HiveService.instance);
  await globals.hiveService.init();
  await globals.hiveService.saveJobCatTitleLists({
    categories: [{ id: 3, jobcategory: 'IT' }],
    jobtitle: [],
  });
  // The record is found under its own id, 3. The last two checks contrast this untracked service
  // with isLogin, which MobX does observe.
  expect(HiveService.instance.jobCategoryBox.get(3)).toEqual({ id: 3, jobcategory: 'IT' });
  // The cache is a service, not UI state: reading it tracks nothing.
  expect(isObservableProp(globals, 'hiveService')).toBe(false);
  expect(isObservableProp(globals, 'isLogin')).toBe(true);
});
