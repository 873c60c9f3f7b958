import { act, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocState } from './bloc_react';
import { shallowEqual } from './equality';

class Holder {
  closed = false;
  close() {
    this.closed = true;
  }
}

function Reader() {
  const holder = useBloc(Holder);
  return <p>{holder.closed ? 'closed' : 'open'}</p>;
}

describe('BlocProvider', () => {
  it('makes its holder once although the first render suspends, and closes it when it goes', async () => {
    let release: (value: { default: typeof Reader }) => void = () => undefined;
    const Late = lazy(() => new Promise<{ default: typeof Reader }>((resolve) => (release = resolve)));
    const made: Holder[] = [];
    const create = vi.fn(() => {
      const holder = new Holder();
      made.push(holder);
      return holder;
    });
    // The holder is asked for beside a part whose code is still on its way: React throws that first render away.
    const page = (
      <Suspense fallback={null}>
        <BlocProvider type={Holder} create={create}>
          <Reader />
          <Late />
        </BlocProvider>
      </Suspense>
    );
    const view = render(page);
    await act(async () => release({ default: Reader }));
    expect(await screen.findAllByText('open')).toHaveLength(2);
    view.rerender(page);
    expect(create).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(made.map((h) => h.closed)).toEqual([true]);
  });

  it('makes nothing while nothing below asks for it', () => {
    const create = vi.fn(() => new Holder());
    render(
      <BlocProvider type={Holder} create={create}>
        <p>no reader</p>
      </BlocProvider>,
    ).unmount();
    expect(create).not.toHaveBeenCalled();
  });
});

class Fields {
  constructor(
    readonly items: readonly string[],
    readonly status: string,
  ) {}
}

class FieldsBloc extends Bloc<object, Fields> {
  constructor() {
    super(new Fields(['a'], 'idle'));
  }
  push(state: Fields) {
    this.emit(state);
  }
}

function ItemsReader({ bloc, renders }: { bloc: FieldsBloc; renders: string[][] }) {
  const { items } = useBlocState(bloc, (s) => ({ items: s.items }), shallowEqual);
  renders.push([...items]);
  return null;
}

describe('shallowEqual', () => {
  const items = ['a'];
  it.each([
    ['the same parts', { items, n: 1 }, { items, n: 1 }, true],
    ['an equal but new list', { items }, { items: ['a'] }, false],
    ['a part more', { items }, { items, n: 1 }, false],
    ['other classes', new Fields(items, 'x'), { items, status: 'x' }, false],
    ['plain values', 3, 3, true],
  ])('%s', (_name, a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});

describe('useBlocState with a selection of fields', () => {
  it('renders again only when a selected field changes, not for a new object of the same parts', () => {
    const bloc = new FieldsBloc();
    const renders: string[][] = [];
    render(<ItemsReader bloc={bloc} renders={renders} />);
    const items = bloc.state.items;
    act(() => bloc.push(new Fields(items, 'loadingMore')));
    expect(renders).toHaveLength(1);
    act(() => bloc.push(new Fields([...items, 'b'], 'loaded')));
    expect(renders).toEqual([['a'], ['a', 'b']]);
  });
});
