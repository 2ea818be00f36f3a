import { useState } from 'react';

// Base of screen controllers: the registry runs onInit once on registration
// and onClose when the registration is deleted.
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}

type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

const registered = new Map<ControllerType<Controller>, Controller>();

function put<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const existing = registered.get(type);
  if (existing) return existing as T;
  const instance = create();
  registered.set(type, instance);
  instance.onInit();
  return instance;
}

function find<T extends Controller>(type: ControllerType<T>): T {
  const existing = registered.get(type);
  if (!existing) throw new Error(`${type.name} is not registered`);
  return existing as T;
}

function isRegistered<T extends Controller>(type: ControllerType<T>): boolean {
  return registered.has(type);
}

function remove<T extends Controller>(type: ControllerType<T>): boolean {
  const existing = registered.get(type);
  if (!existing) return false;
  registered.delete(type);
  existing.onClose();
  return true;
}

// Registry of controllers by type; a registration lasts until deleted.
export const Get = { put, find, isRegistered, delete: remove };

// The controller a screen works with: registered on first render, kept for
// the screen's lifetime even if another screen deletes the registration.
export function useController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const [controller] = useState(() => put(type, create));
  return controller;
}
