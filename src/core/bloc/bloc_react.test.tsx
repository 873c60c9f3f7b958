import { act, render } from '@testing-library/react';
import { Bloc } from './bloc';
import { useBlocState } from './bloc_react';
import { shallowEqual } from './equality';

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
    function List() {
      const { items } = useBlocState(bloc, (s) => ({ items: s.items }), shallowEqual);
      renders.push([...items]);
      return null;
    }
    render(<List />);
    const items = bloc.state.items;
    act(() => bloc.push(new Fields(items, 'loadingMore')));
    expect(renders).toHaveLength(1);
    act(() => bloc.push(new Fields([...items, 'b'], 'loaded')));
    expect(renders).toEqual([['a'], ['a', 'b']]);
  });
});
