import { type Context, createContext, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier, ValueNotifier } from './change_notifier';

/** Redraws the calling component whenever `notifier` announces a change. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/** Reads a ValueNotifier's value and redraws when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}

/** A context that makes one notifier available below its provider (`<Ctx.Provider value={n}>`). */
export function createNotifierContext<T extends ChangeNotifier>(name: string): Context<T | null> {
  const context = createContext<T | null>(null);
  context.displayName = name;
  return context;
}

/** The notifier provided above, without subscribing to it. */
export function useProvided<T extends ChangeNotifier>(context: Context<T | null>): T {
  const notifier = useContext(context);
  if (!notifier) throw new Error(`${context.displayName ?? 'provider'}: no provider above this view`);
  return notifier;
}

/** The notifier provided above; the caller redraws on its changes. */
export function useWatched<T extends ChangeNotifier>(context: Context<T | null>): T {
  return useListenable(useProvided(context));
}
