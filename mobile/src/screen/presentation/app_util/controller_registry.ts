import { useEffect, useState } from 'react';

import type { ControllerName } from './controller_names';

// Base of screen controllers: the registry runs onInit once on registration
// and onClose when the registration is deleted. Each controller class names
// itself (`static readonly controllerName`), so it can be deleted by that
// name from modules that never import it.
export abstract class Controller {
  static readonly controllerName: ControllerName | undefined = undefined;
  onInit(): void {}
  onClose(): void {}
  // Sign-out, for a controller that stays registered across accounts.
  onSignOut(): void {}
}

export type ControllerType<T extends Controller> = (abstract new (...args: any[]) => T) & {
  readonly controllerName: ControllerName | undefined;
};

const registered = new Map<string, Controller>();

// The registry key: the class's own name (minified builds lose class names,
// so it is declared), with an optional tag for one of several instances.
function keyOf(type: ControllerType<Controller>, tag?: string): string {
  if (!Object.prototype.hasOwnProperty.call(type, 'controllerName') || !type.controllerName) {
    throw new Error(`${type.name} declares no controllerName`);
  }
  return tag === undefined ? type.controllerName : `${type.controllerName}#${tag}`;
}

function putKey<T extends Controller>(key: string, create: () => T): T {
  const existing = registered.get(key);
  if (existing) return existing as T;
  const instance = create();
  registered.set(key, instance);
  instance.onInit();
  return instance;
}

function deleteKey(key: string, only?: Controller): boolean {
  const existing = registered.get(key);
  if (!existing || (only !== undefined && existing !== only)) return false;
  registered.delete(key);
  existing.onClose();
  return true;
}

// Registering a type that is already registered keeps the first instance.
function put<T extends Controller>(type: ControllerType<T>, create: () => T, tag?: string): T {
  return putKey(keyOf(type, tag), create);
}

function find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
  const existing = registered.get(keyOf(type, tag));
  if (!existing) throw new Error(`${keyOf(type, tag)} is not registered`);
  return existing as T;
}

function isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
  return registered.has(keyOf(type, tag));
}

// Deletes the registration (running onClose); true when there was one.
function remove<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
  return deleteKey(keyOf(type, tag));
}

// The same by name, for a controller whose module need not be loaded yet
// (nothing is registered then, so there is nothing to delete).
function deleteNamed(name: ControllerName): boolean {
  return deleteKey(name);
}

// Tells every registered controller that the account has signed out.
function signOut(): void {
  for (const controller of [...registered.values()]) controller.onSignOut();
}

// Registry of controllers by type; a registration lasts until deleted.
export const Get = { put, find, isRegistered, delete: remove, deleteNamed, signOut };

// How long a screen's controller lives:
// - 'process': registered on first use and kept until some code deletes it
//   (sign-in forms, dashboards);
// - 'screen': deleted when the screen closes;
// - 'freshScreen': as 'screen', and a leftover registration is deleted first,
//   so the screen always starts empty.
export type ControllerLifetime = 'process' | 'screen' | 'freshScreen';

export interface ControllerOptions {
  lifetime?: ControllerLifetime;
  // Registers one of several instances (a screen that can be open twice).
  tag?: string;
}

// The controller a screen works with: registered on first render and kept
// for the screen's life even if another screen deletes the registration.
export function useController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  options: ControllerOptions = {},
): T {
  const { lifetime = 'process', tag } = options;
  const [controller] = useState(() => {
    const key = keyOf(type, tag);
    if (lifetime === 'freshScreen') deleteKey(key);
    return putKey(key, create);
  });
  useEffect(() => {
    if (lifetime === 'process') return undefined;
    const key = keyOf(type, tag);
    // Only this screen's own instance: a newer screen may have replaced it.
    return () => void deleteKey(key, controller);
  }, [controller, lifetime, tag, type]);
  return controller;
}
