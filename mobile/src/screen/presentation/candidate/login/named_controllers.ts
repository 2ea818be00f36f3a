import { Get, type Controller } from '../../app_util/controller_registry';

type ControllerType = abstract new (...args: any[]) => Controller;

// Controllers that other screens reset by name, so that the toggles and the
// drawers need not import the modules that define them. A controller module
// names its type here when it loads; an instance can only be registered once
// its module has loaded, so a name not known yet has nothing to delete.
const known = new Map<string, ControllerType>();

export function nameControllerType(name: string, type: ControllerType): void {
  known.set(name, type);
}

// Deletes the registration of the named controller type, if any; true when
// one was deleted.
export function deleteControllerNamed(name: string): boolean {
  const type = known.get(name);
  return type ? Get.delete(type) : false;
}
