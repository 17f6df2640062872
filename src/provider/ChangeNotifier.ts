import { useSyncExternalStore } from 'react';

import { printDebug } from '../utils/printDebug';

/**
 * A model that tells its listeners when it has changed. Changes that the
 * model makes without `notifyListeners` reach nobody until the next one.
 */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];
  private changes = 0;

  /** Answers the function that removes the listener again. */
  readonly addListener = (listener: () => void): (() => void) => {
    this.listeners = [...this.listeners, listener];
    return () => this.removeListener(listener);
  };

  readonly removeListener = (listener: () => void): void => {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners = [...this.listeners.slice(0, at), ...this.listeners.slice(at + 1)];
  };

  /** Grows by one with every notification; views compare it to know they are stale. */
  readonly changeCount = (): number => this.changes;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  protected notifyListeners(): void {
    this.changes += 1;
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (e) {
        // One broken view must not keep the change from the others.
        printDebug(e);
      }
    }
  }
}

/** Renders again whenever `model` notifies; answers the model to read from. */
export function useListenable<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.addListener, model.changeCount, model.changeCount);
  return model;
}
