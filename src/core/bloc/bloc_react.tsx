import { createContext, type ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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
 * when the provider unmounts. The scope that holds it is made when the
 * provider is committed, never during a render that React may throw away
 * (a first render that suspends on a lazy page is discarded whole), so each
 * mounted provider makes its holder once and always closes it; nothing
 * below renders before then.
 */
export function BlocProvider<T>({ type, create, children }: BlocProviderProps<T>) {
  const parent = useContext(ScopeContext);
  const createRef = useRef(create);
  createRef.current = create;
  const [scope, setScope] = useState<Scope | null>(null);
  // A passive effect: a layout effect is undone and redone when a suspense boundary hides the subtree for a
  // while, which would close the holder and make another.
  useEffect(() => {
    const made = new Scope(parent).provide(type, (s) => createRef.current(s));
    setScope(made);
    return () => {
      for (const instance of made.madeHere()) {
        if (instance && typeof (instance as { close?: unknown }).close === 'function') {
          (instance as { close(): void }).close();
        }
      }
    };
  }, [parent, type]);
  if (!scope) return null;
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
