import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Bloc } from './bloc';
import { type Key, Scope } from './scope';

const ScopeContext = createContext<Scope>(new Scope());

/** Makes a whole scope (the composition root's) available below. */
export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

interface BlocProviderProps<T> {
  type: Key<T>;
  create: (scope: Scope) => T;
  children: ReactNode;
}

/**
 * A route-scoped state holder: made on first use by something below, closed
 * when the provider unmounts.
 */
export function BlocProvider<T>({ type, create, children }: BlocProviderProps<T>) {
  const parent = useContext(ScopeContext);
  const createRef = useRef(create);
  const [scope] = useState(() => new Scope(parent).provide(type, (s) => createRef.current(s)));
  useEffect(
    () => () => {
      for (const made of scope.madeHere()) {
        if (made && typeof (made as { close?: unknown }).close === 'function') (made as { close(): void }).close();
      }
    },
    [scope],
  );
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  return useContext(ScopeContext);
}

export function useBloc<T>(type: Key<T>): T {
  return useContext(ScopeContext).get(type);
}

// biome-ignore lint/suspicious/noExplicitAny: any bloc, whatever its events
type AnyBloc<S> = Bloc<any, S>;

/**
 * The bloc's state (or a part of it); re-renders when that part changes.
 * `equals` decides what counts as a change of the part (by default the same
 * value): `shallowEqual` lets a selector return a new object of fields.
 */
export function useBlocState<S, R = S>(
  bloc: AnyBloc<S>,
  selector?: (state: S) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const cache = useRef<{ state: S; selected: R } | null>(null);
  const select = selector ?? ((s: S) => s as unknown as R);
  const getSnapshot = () => {
    const state = bloc.state;
    if (cache.current && cache.current.state === state) return cache.current.selected;
    const selected = select(state);
    if (cache.current && equals(cache.current.selected, selected)) {
      cache.current = { state, selected: cache.current.selected };
    } else {
      cache.current = { state, selected };
    }
    return cache.current.selected;
  };
  return useSyncExternalStore((onChange) => bloc.subscribe(onChange), getSnapshot, getSnapshot);
}

/** Runs a side effect (navigation, a snack bar) on each new state. */
export function useBlocListener<S>(
  bloc: AnyBloc<S> | undefined,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(when);
  listenerRef.current = listener;
  whenRef.current = when;
  useEffect(() => {
    if (!bloc) return;
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const before = previous;
      previous = state;
      if (!whenRef.current || whenRef.current(before, state)) listenerRef.current(state, before);
    });
  }, [bloc]);
}

/**
 * A state holder of the app-wide scope that may not be there yet: the first
 * screens are drawn before that scope is built. `run` hands it an action at
 * once, or as soon as it exists; `flag` is `test` of its state (false while
 * it is missing), kept up to date.
 */
// biome-ignore lint/suspicious/noExplicitAny: any bloc, whatever its events and states
export function useLateBloc<T extends AnyBloc<any>>(type: Key<T>, test: (state: T['state']) => boolean = () => false) {
  const bloc = useContext(ScopeContext).maybe(type);
  const latest = useRef(bloc);
  latest.current = bloc;
  const queue = useRef<Array<(bloc: T) => void>>([]);
  useEffect(() => {
    if (bloc) for (const action of queue.current.splice(0)) action(bloc);
  }, [bloc]);
  const run = useCallback((action: (bloc: T) => void) => {
    if (latest.current) action(latest.current);
    else queue.current.push(action);
  }, []);
  const subscribe = useCallback((onChange: () => void) => (bloc ? bloc.subscribe(onChange) : () => undefined), [bloc]);
  const read = () => (bloc ? test(bloc.state) : false);
  const flag = useSyncExternalStore(subscribe, read, read);
  return { bloc, run, flag };
}
