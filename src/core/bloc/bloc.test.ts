import { Bloc } from './bloc';
import { valueEquals } from './equality';

class Load {
  constructor(
    readonly delayMs: number,
    readonly value: string,
  ) {}
}
class Reset {}
class Counter {
  constructor(
    readonly values: readonly string[],
    readonly tag = 'x',
  ) {}
}
class KindState {
  static readonly equality = 'kind';
  constructor(readonly at: number) {}
}
class IdentityState {
  static readonly equality = 'identity';
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class TestBloc extends Bloc<Load | Reset, Counter> {
  constructor() {
    super(new Counter([]));
    this.on(Load, async (event, emit) => {
      emit(new Counter([...this.state.values, `start:${event.value}`]));
      await wait(event.delayMs);
      emit(new Counter([...this.state.values, `end:${event.value}`]));
    });
    this.on(Reset, (_event, emit) => emit(new Counter([])));
  }
}

class KindBloc extends Bloc<Reset, KindState | IdentityState> {
  constructor(initial: KindState | IdentityState) {
    super(initial);
    this.on(Reset, () => {});
  }
  push(state: KindState | IdentityState) {
    this.emit(state);
  }
}

describe('Bloc', () => {
  it('starts each handler as its event arrives, so slow and fast handlers interleave', async () => {
    const bloc = new TestBloc();
    const seen: string[][] = [];
    bloc.subscribe((s) => seen.push([...s.values]));
    const slow = bloc.add(new Load(30, 'slow'));
    const fast = bloc.add(new Load(5, 'fast'));
    await Promise.all([slow, fast]);
    expect(bloc.state.values).toEqual(['start:slow', 'start:fast', 'end:fast', 'end:slow']);
    expect(seen).toHaveLength(4);
  });

  it('does not announce a state equal to the current one', () => {
    const bloc = new TestBloc();
    const listener = vi.fn();
    bloc.subscribe(listener);
    bloc.add(new Reset());
    expect(listener).not.toHaveBeenCalled();
  });

  it('does not re-announce a by-kind state, and always announces an identity state', () => {
    const kind = new KindBloc(new KindState(1));
    const listener = vi.fn();
    kind.subscribe(listener);
    kind.push(new KindState(2));
    expect(listener).not.toHaveBeenCalled();

    const identity = new KindBloc(new IdentityState());
    identity.subscribe(listener);
    identity.push(new IdentityState());
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores events and emits after close, and unsubscribes listeners', async () => {
    const bloc = new TestBloc();
    const listener = vi.fn();
    bloc.subscribe(listener);
    const running = bloc.add(new Load(10, 'a'));
    bloc.close();
    await running;
    await bloc.add(new Load(0, 'b'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(bloc.state.values).toEqual(['start:a']);
  });

  it('keeps running after a handler throws', async () => {
    class Boom {}
    class Failing extends Bloc<Boom | Reset, Counter> {
      constructor() {
        super(new Counter(['x']));
        this.on(Boom, async () => {
          throw new Error('boom');
        });
        this.on(Reset, (_e, emit) => emit(new Counter([])));
      }
      protected override onError() {}
    }
    const bloc = new Failing();
    await bloc.add(new Boom());
    await bloc.add(new Reset());
    expect(bloc.state.values).toEqual([]);
  });
});

describe('valueEquals', () => {
  it.each([
    ['same fields', new Counter(['a']), new Counter(['a']), true],
    ['different list', new Counter(['a']), new Counter(['b']), false],
    [
      'different class, same fields',
      new Counter([]),
      Object.assign(Object.create(null), { values: [], tag: 'x' }),
      false,
    ],
    ['dates by instant', { at: new Date(5) }, { at: new Date(5) }, true],
    ['nested maps', { m: new Map([['k', [1]]]) }, { m: new Map([['k', [1]]]) }, true],
    ['kind state', new KindState(1), new KindState(2), true],
    ['identity state', new IdentityState(), new IdentityState(), false],
    ['null vs object', null, {}, false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
