import type { FilePicker, PickedFile } from '../types';

// The file picker for tests: hands back `result` and records the extensions asked for.
export class FakeFilePicker implements FilePicker {
  result: PickedFile | null | Error = null;
  requests: (readonly string[])[] = [];

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.requests.push(extensions);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
