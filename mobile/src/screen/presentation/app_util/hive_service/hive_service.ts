import AsyncStorage from '@react-native-async-storage/async-storage';

import { Box, BoxStore, type KeyValueBackend } from './box_store';
import { writeJobCatTitleLists } from './job_lists';

// The on-device copy of the job categories and job titles.
export class HiveService {
  private static _shared: HiveService | undefined;

  static get instance(): HiveService {
    return (HiveService._shared ??= new HiveService(AsyncStorage as unknown as KeyValueBackend));
  }

  private readonly store: BoxStore;
  private _jobCategoryBox: Box | undefined;
  private _jobTitleBox: Box | undefined;

  constructor(backend: KeyValueBackend) {
    this.store = new BoxStore(backend);
  }

  get jobCategoryBox(): Box {
    if (!this._jobCategoryBox)
      throw new Error('HiveService.init has not completed: "jobCategory" is not open');
    return this._jobCategoryBox;
  }

  get jobTitleBox(): Box {
    if (!this._jobTitleBox) throw new Error('HiveService.init has not completed: "jobTitle" is not open');
    return this._jobTitleBox;
  }

  async init(): Promise<void> {
    this._jobCategoryBox ??= await this.store.openBox('jobCategory');
    this._jobTitleBox ??= await this.store.openBox('jobTitle');
  }

  // Every write is in the boxes when this returns and on disk when it
  // completes; what was written before a bad entry is kept.
  async saveJobCatTitleLists(answer: unknown): Promise<void> {
    try {
      writeJobCatTitleLists(this.jobCategoryBox, this.jobTitleBox, answer);
    } finally {
      await this.store.flush();
    }
  }
}
