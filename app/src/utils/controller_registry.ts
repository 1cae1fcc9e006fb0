import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature are keys
type Ctor<T> = abstract new (...args: any[]) => T;

const instances = new Map<Ctor<unknown>, unknown>();
const registryListeners = new Set<() => void>();

function announce(): void {
  for (const l of [...registryListeners]) l();
}

/** The process's type-keyed registry of controllers: one instance per class. */
export const Controllers = {
  put<T>(type: Ctor<T>, instance: T): T {
    instances.set(type, instance);
    announce();
    return instance;
  },
  find<T>(type: Ctor<T>): T {
    const found = instances.get(type);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found as T;
  },
  maybeFind<T>(type: Ctor<T>): T | undefined {
    return instances.get(type) as T | undefined;
  },
  isRegistered<T>(type: Ctor<T>): boolean {
    return instances.has(type);
  },
  remove<T>(type: Ctor<T>): void {
    if (instances.delete(type)) announce();
  },
};

/** Forgets every controller, as at start-up; tests reach it through controller_registry.testing.ts. */
export function resetControllers(): void {
  instances.clear();
  announce();
}

/** Re-renders the component whenever the controller notifies. */
export function useController<T extends ChangeNotifier>(type: Ctor<T>): T {
  const controller = Controllers.find(type);
  useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.revision,
    () => controller.revision,
  );
  return controller;
}
