import { act, renderHook } from '@testing-library/react-native';

import { Bloc, useBlocSelector, useBlocState } from './bloc';

class Ping {
  constructor(readonly n: number) {}
}
class Boom {}
class Slow {
  constructor(readonly gate: Promise<void>) {}
}

class Counter extends Bloc<object, { n: number }> {
  constructor() {
    super({ n: 0 });
    this.on(Ping, (e, emit) => emit({ n: e.n }));
    this.on(Boom, () => {
      throw new Error('boom');
    });
    this.on(Slow, async (e, emit) => {
      await e.gate;
      emit({ n: -1 });
    });
  }
}

describe('Bloc', () => {
  test('handlers start at once and do not queue behind a waiting one', async () => {
    const bloc = new Counter();
    let open!: () => void;
    const slow = bloc.add(new Slow(new Promise<void>((r) => (open = r))));
    await bloc.add(new Ping(5));
    expect(bloc.state).toEqual({ n: 5 });
    open();
    await slow;
    expect(bloc.state).toEqual({ n: -1 });
  });

  test('every emit reaches listeners, equal states included; failures go to the error side', async () => {
    const bloc = new Counter();
    const states: unknown[] = [];
    const errors: unknown[] = [];
    bloc.stream.listen(
      (s) => states.push(s),
      (e) => errors.push(e),
    );
    await bloc.add(new Ping(1));
    await bloc.add(new Ping(1));
    await expect(bloc.add(new Boom())).resolves.toBeUndefined();
    expect(states).toEqual([{ n: 1 }, { n: 1 }]);
    expect(errors).toEqual([new Error('boom')]);
  });

  test('a closed holder ignores events', async () => {
    const bloc = new Counter();
    bloc.close();
    await bloc.add(new Ping(3));
    expect(bloc.state).toEqual({ n: 0 });
  });

  test('useBlocState re-renders with the latest state', async () => {
    const bloc = new Counter();
    const { result } = renderHook(() => useBlocState(bloc));
    expect(result.current).toEqual({ n: 0 });
    await act(() => bloc.add(new Ping(9)));
    expect(result.current).toEqual({ n: 9 });
  });

  test('useBlocSelector renders again only when its part of the state changes', async () => {
    const bloc = new Counter();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useBlocSelector(bloc, (s) => s.n > 0);
    });
    await act(() => bloc.add(new Ping(1)));
    await act(() => bloc.add(new Ping(2)));
    await act(() => bloc.add(new Ping(3)));
    expect(result.current).toBe(true);
    expect(renders).toBe(2);
  });
});
