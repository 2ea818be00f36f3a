/*
 * Checks the controller registry and the hook that ties a registration to a screen. The first
 * group registers, finds and deletes directly, by type, by name and by tag. The second mounts a
 * small component and watches which lifetime closes the controller on unmount. Both groups share
 * one registry, so each removes its registrations after every test.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { Controller, Get, useController, type ControllerOptions } from '../controller_registry';

class CounterController extends Controller {
  /**
   * Deleting by name goes by this static text and not by the name of the class, as the deleteNamed
   * test below shows.
   */
  static override readonly controllerName = 'LoginController' as const;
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

class OtherController extends Controller {
  static override readonly controllerName = 'DashboardController' as const;
}

describe('controller registry', () => {
  afterEach(() => {
    Get.delete(CounterController);
    Get.delete(OtherController);
  });

  it('keeps the first instance, runs onInit once and does not build a second one', () => {
    const first = Get.put(CounterController, () => new CounterController());
    // Read after the first put, so any further construction by the second put would show as a
    // difference.
    const createdBefore = CounterController.created;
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

  it('deletes by name, and a type that names nothing cannot register', () => {
    const first = Get.put(CounterController, () => new CounterController());
    expect(Get.deleteNamed('LoginController')).toBe(true);
    expect(first.closes).toBe(1);
    expect(Get.deleteNamed('LoginController')).toBe(false);
    // The class sets no controllerName of its own, so put has no name to register it under and
    // throws.
    class Unnamed extends Controller {}
    expect(() => Get.put(Unnamed, () => new Unnamed())).toThrow(/declares no controllerName/);
  });

  it('keeps tagged instances apart', () => {
    const a = Get.put(CounterController, () => new CounterController(), 'a');
    const b = Get.put(CounterController, () => new CounterController(), 'b');
    expect(a).not.toBe(b);
    // Two tagged instances exist, yet the lookup without a tag finds nothing: the untagged
    // registration is separate from the tagged ones.
    expect(Get.isRegistered(CounterController)).toBe(false);
    expect(Get.delete(CounterController, 'a')).toBe(true);
    expect(Get.find(CounterController, 'b')).toBe(b);
    // The afterEach hook deletes only untagged registrations, so this one has to be removed here
    // or it would stay for later tests.
    Get.delete(CounterController, 'b');
  });
});

describe('useController lifetimes', () => {
  afterEach(() => void Get.delete(CounterController));

  // Holds the controller returned at each render, in order, so that tests can compare identities
  // across redraws and screens.
  let seen: CounterController[] = [];
  function Screen(props: ControllerOptions): null {
    seen.push(useController(CounterController, () => new CounterController(), props));
    return null;
  }
  beforeEach(() => (seen = []));

  // Only the "process" lifetime outlasts the screen; the other two unregister the controller and
  // call onClose when the screen unmounts.
  it.each([
    ['process', true],
    ['screen', false],
    ['freshScreen', false],
  ] as const)('%s: registered after the screen closes: %p', (lifetime, kept) => {
    const view = render(<Screen lifetime={lifetime} />);
    view.rerender(<Screen lifetime={lifetime} />);
    const [c] = seen;
    // Two renders took place, so a set of size one shows that the redraw got the same instance.
    expect(new Set(seen).size).toBe(1);
    expect(c.inits).toBe(1);
    view.unmount();
    expect(Get.isRegistered(CounterController)).toBe(kept);
    expect(c.closes).toBe(kept ? 0 : 1);
  });

  it('screen reuses a leftover registration; freshScreen closes it and starts empty', () => {
    const leftover = Get.put(CounterController, () => new CounterController());
    render(<Screen lifetime="screen" />).unmount();
    // The "screen" lifetime takes over the registration it finds and does not use its own factory.
    expect(seen[0]).toBe(leftover);

    const again = Get.put(CounterController, () => new CounterController());
    render(<Screen lifetime="freshScreen" />);
    // The old instance is closed as the new screen mounts, not when that screen later goes away.
    expect(again.closes).toBe(1);
    expect(seen[1]).not.toBe(again);
    expect(Get.find(CounterController)).toBe(seen[1]);
  });

  it('a closing screen leaves a newer registration alone', () => {
    const first = render(<Screen lifetime="screen" />);
    // Deleting the controller while the first screen is still mounted makes the second screen
    // register a new one of the same type.
    Get.delete(CounterController);
    render(<Screen lifetime="screen" />);
    // The closing screen has to compare instances: going by type alone, it would close the
    // controller that the second screen is using.
    first.unmount();
    expect(Get.find(CounterController)).toBe(seen[1]);
  });
});
