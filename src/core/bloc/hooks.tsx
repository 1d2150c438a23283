import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

import type { BlocRegistry, ControllerType } from '@/core/provider/bloc_registry';

import type { Bloc } from './bloc';
import type { ValueSubject } from './value_subject';

const RegistryContext = createContext<BlocRegistry | null>(null);

export const BlocRegistryProvider = ({
  registry,
  children,
}: {
  registry: BlocRegistry;
  children: ReactNode;
}) => <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;

export const useBlocRegistry = (): BlocRegistry => {
  const registry = useContext(RegistryContext);
  if (!registry) {
    throw new Error('No controller registry found. Wrap the screen in <BlocRegistryProvider>.');
  }
  return registry;
};

export const useBloc = <T,>(type: ControllerType<T>): T => useBlocRegistry().get(type);

const subscribeTo =
  <T,>(stream: Observable<T>) =>
  (onChange: () => void) => {
    const subscription = stream.subscribe(onChange);
    return () => subscription.unsubscribe();
  };

const cache = new WeakMap<object, (onChange: () => void) => () => void>();
const subscriberFor = <T,>(owner: object, stream: () => Observable<T>) => {
  let subscribe = cache.get(owner);
  if (!subscribe) {
    subscribe = subscribeTo(stream());
    cache.set(owner, subscribe);
  }
  return subscribe;
};

/** The current state of a controller; re-renders on every delivered state. */
export const useBlocState = <S extends object>(bloc: Bloc<object, S>): S =>
  useSyncExternalStore(
    subscriberFor(bloc, () => bloc.stream),
    () => bloc.state,
  );

/**
 * One value derived from a controller's state; re-renders only when that value changes
 * (`Object.is`), so a screen that needs one flag ignores the states of other screens.
 */
export const useBlocSelector = <S extends object, T>(
  bloc: Bloc<object, S>,
  select: (state: S) => T,
): T =>
  useSyncExternalStore(
    subscriberFor(bloc, () => bloc.stream),
    () => select(bloc.state),
  );

/** The latest value of an observable holder, `undefined` before its first value. */
export const useValue = <T,>(subject: ValueSubject<T>): T | undefined =>
  useSyncExternalStore(
    subscriberFor(subject, () => subject.stream),
    () => subject.value,
  );
