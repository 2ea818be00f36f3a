/*
 * Checks that the locator hands out shared notifiers and that their events arrive asynchronously,
 * reaching only those who were listening at the time of the emit. The locator is module state,
 * filled once before the tests run.
 */
import { locator, setupLocator } from '../locator';
import { MyNotifier, MySyncNotifier, RefreshNotifier } from '../my_notifier';

/**
 * A timer callback runs after the queued promise callbacks, so awaiting this lets every delivery
 * already emitted finish.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('refresh signal', () => {
  beforeAll(() => setupLocator());

  it('gives every consumer the same RefreshNotifier, so one event reaches both', async () => {
    const a = locator.get(RefreshNotifier);
    const b = locator.get(RefreshNotifier);
    expect(a).toBe(RefreshNotifier.instance);
    expect(b).toBe(a);
    const heard: string[] = [];
    const subA = a.stream.listen(() => heard.push('a'));
    const subB = b.stream.listen(() => heard.push('b'));
    a.emit();
    expect(heard).toEqual([]); // delivered on a later turn
    await flush();
    expect(heard).toEqual(['a', 'b']);
    subA.cancel();
    subB.cancel();
  });

  it('does not replay earlier events to a late subscriber', async () => {
    const notifier = new MyNotifier();
    // The set of targets is fixed at emit time, and here it is empty.
    notifier.emit();
    const late = jest.fn();
    notifier.stream.listen(late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('creates a fresh controller when the present one has been closed', async () => {
    const notifier = new MyNotifier();
    const closed = notifier.controller;
    closed.close();
    const listener = jest.fn();
    // Reading stream swaps the closed controller for a new one, so the listener joins the
    // controller that emit will use.
    notifier.stream.listen(listener);
    expect(notifier.controller).not.toBe(closed);
    notifier.emit();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('registers the three signals lazily, each factory at most once', () => {
    expect(locator.get(MySyncNotifier)).toBe(MySyncNotifier.instance);
    const mine = locator.get(MyNotifier);
    expect(locator.get(MyNotifier)).toBe(mine);
    expect(mine).not.toBe(RefreshNotifier.instance);
  });
});
