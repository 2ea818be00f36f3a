import { observable } from 'mobx';

import { HiveService } from './hive_service/hive_service';

// Application-wide sign-in flags. Observable so that drawers and the
// detail screen redraw when a sign-in or sign-out changes them. The job
// master cache is the shared instance, not a copy, and is not observed.
export const globals = observable(
  {
    isLogin: false,
    isEmployer: false,
    get hiveService(): HiveService {
      return HiveService.instance;
    },
  },
  { hiveService: false },
);
