// Saves a large job-category answer into the box store and prints how long
// it took and how many storage round trips it needed.
// Run: npx tsx bench/hive_save.bench.ts [records]
import { BoxStore, type KeyValueBackend } from '../src/screen/presentation/app_util/hive_service/box_store';
import { writeJobCatTitleLists } from '../src/screen/presentation/app_util/hive_service/job_lists';

// An in-memory stand-in for AsyncStorage that counts its calls and charges
// each one a fixed latency, as a native bridge call would cost.
class CountingBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  calls = 0;
  constructor(private readonly latencyMs: number) {}

  private async trip(): Promise<void> {
    this.calls += 1;
    if (this.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
  }
  async getAllKeys(): Promise<string[]> {
    await this.trip();
    return [...this.data.keys()];
  }
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    await this.trip();
    return keys.map((key) => [key, this.data.get(key) ?? null]);
  }
  async multiSet(pairs: [string, string][]): Promise<void> {
    await this.trip();
    for (const [key, value] of pairs) this.data.set(key, value);
  }
}

async function main(): Promise<void> {
  const records = Number(process.argv[2] ?? 10_000);
  const latencyMs = 1;
  const half = Math.ceil(records / 2);
  const answer = {
    categories: Array.from({ length: half }, (_, i) => ({ id: i + 1, jobcategory: `Category ${i + 1}` })),
    jobtitle: Array.from({ length: records - half }, (_, i) => ({ id: i + 1, jobtitle: `Title ${i + 1}` })),
  };

  const backend = new CountingBackend(latencyMs);
  const store = new BoxStore(backend);
  const categoryBox = await store.openBox('jobCategory');
  const titleBox = await store.openBox('jobTitle');
  const before = backend.calls;

  const started = performance.now();
  writeJobCatTitleLists(categoryBox, titleBox, answer);
  await store.flush();
  const elapsed = performance.now() - started;
  const trips = backend.calls - before;

  const reopened = new BoxStore(backend);
  const loadStarted = performance.now();
  const reloaded = await reopened.openBox('jobCategory');
  const loadElapsed = performance.now() - loadStarted;

  console.log(`records saved:           ${records} (+2 "all" entries)`);
  console.log(`storage round trips:     ${trips} (one write per record would be ${records + 2})`);
  console.log(`save time:               ${elapsed.toFixed(1)} ms at ${latencyMs} ms per round trip`);
  console.log(`reopen of jobCategory:   ${reloaded.length} entries in ${loadElapsed.toFixed(1)} ms`);
}

void main();
