import { msg } from './msg';

// The loader shows while `work` runs and always clears; a failure is logged
// under "<tag>_EXCEPTION" and the user is told "Something went wrong".
export async function withLoader(
  owner: { isLoading: boolean },
  tag: string,
  work: () => Promise<void>,
): Promise<void> {
  owner.isLoading = true;
  try {
    await work();
  } catch (e) {
    msg.logError(e, `${tag}_EXCEPTION`);
    msg.toastMsg('Something went wrong');
  } finally {
    owner.isLoading = false;
  }
}
