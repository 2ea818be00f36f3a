/*
 * Checks that the registry keeps one instance for a controller type, calls onInit when it is
 * registered and onClose when it is deleted. The registry outlives a single test, so both types
 * are deleted after each one.
 */
import { Controller, Get } from '../controller_registry';

class CounterController extends Controller {
  /**
   * Counts constructions over all tests in the file, so a test compares it with an earlier reading
   * and not with a fixed number.
   */
  static created = 0;
  inits = 0;
  closes = 0;
  constructor() {
    super();
    CounterController.created += 1;
  }
  override onInit(): void {
    this.inits += 1;
  }
  override onClose(): void {
    this.closes += 1;
  }
}

class OtherController extends Controller {}

describe('controller registry', () => {
  afterEach(() => {
    // Deleting a type that is not registered just returns false, so this works whatever the test
    // left behind.
    Get.delete(CounterController);
    Get.delete(OtherController);
  });

  it('keeps the first instance, runs onInit once and does not build a second one', () => {
    const first = Get.put(CounterController, () => new CounterController());
    const createdBefore = CounterController.created;
    // The factory must not run this time: the count of constructions stays as it was.
    const second = Get.put(CounterController, () => new CounterController());
    expect(second).toBe(first);
    expect(first.inits).toBe(1);
    expect(CounterController.created).toBe(createdBefore);
    expect(Get.find(CounterController)).toBe(first);
  });

  it('registers by type: another type is separate, and find fails for an unregistered type', () => {
    Get.put(CounterController, () => new CounterController());
    expect(Get.isRegistered(OtherController)).toBe(false);
    expect(() => Get.find(OtherController)).toThrow(/not registered/);
  });

  it('delete runs onClose and the next put starts afresh', () => {
    const first = Get.put(CounterController, () => new CounterController());
    expect(Get.delete(CounterController)).toBe(true);
    expect(first.closes).toBe(1);
    expect(Get.isRegistered(CounterController)).toBe(false);
    expect(Get.delete(CounterController)).toBe(false);
    const next = Get.put(CounterController, () => new CounterController());
    expect(next).not.toBe(first);
    expect(next.inits).toBe(1);
  });
});
