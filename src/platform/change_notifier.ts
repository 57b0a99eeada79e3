import { useCallback, useSyncExternalStore } from 'react';
import { Listeners } from './listeners';
import { find, type ServiceType } from './registry';

type Listener = () => void;

/** The base of every controller: views subscribe, the controller changes its fields and then notifies. */
export class ChangeNotifier {
  private readonly listeners = new Listeners();
  private version = 0;

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get changeVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version++;
    this.listeners.emit();
  }
}

/** Subscribes a view to a notifier; the view redraws after each notification. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((listener: Listener) => notifier.addListener(listener), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.changeVersion);
  return notifier;
}

/** Looks up a controller in the registry and redraws the view whenever it notifies. */
export function useController<T extends ChangeNotifier>(type: ServiceType<T>): T {
  return useNotifier(find(type));
}

/**
 * Subscribes a view to one value of a controller (`select` returns a field as it is kept, or a
 * plain value): the view redraws only when that value changes, not with every notification.
 */
export function useControllerValue<T extends ChangeNotifier, V>(
  type: ServiceType<T>,
  select: (controller: T) => V,
): V {
  const notifier = find(type);
  const subscribe = useCallback((listener: Listener) => notifier.addListener(listener), [notifier]);
  return useSyncExternalStore(subscribe, () => select(notifier));
}
