import { MyNotifier, MySyncNotifier, RefreshNotifier } from './my_notifier';

type Type<T> = abstract new (...args: any[]) => T;

// Type-keyed registry of lazy singletons.
export class Locator {
  private readonly factories = new Map<Type<unknown>, () => unknown>();
  private readonly instances = new Map<Type<unknown>, unknown>();

  registerLazySingleton<T>(type: Type<T>, factory: () => T): void {
    this.factories.set(type, factory);
    this.instances.delete(type);
  }

  isRegistered<T>(type: Type<T>): boolean {
    return this.factories.has(type);
  }

  get<T>(type: Type<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered in the locator`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }
}

export const locator = new Locator();

export function setupLocator(): void {
  locator.registerLazySingleton(MyNotifier, () => new MyNotifier());
  locator.registerLazySingleton(RefreshNotifier, () => RefreshNotifier.instance);
  locator.registerLazySingleton(MySyncNotifier, () => MySyncNotifier.instance);
}

// The refresh signal as consumers find it; falls back to the shared instance
// when the locator has not been filled (unit tests of a single controller).
export function refreshNotifier(): RefreshNotifier {
  return locator.isRegistered(RefreshNotifier) ? locator.get(RefreshNotifier) : RefreshNotifier.instance;
}
