import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './bloc';
import {
  BlocBuilder,
  BlocConsumer,
  BlocListener,
  BlocProvider,
  MultiBlocListener,
  MultiBlocProvider,
  listen,
  provide,
  useBloc,
  useBlocState,
} from './react';

class NumberCubit extends Cubit<number> {
  constructor(start = 0) {
    super(start);
  }
  set(v: number) {
    this.emit(v);
  }
}
class TextCubit extends Cubit<string> {
  constructor() {
    super('');
  }
  set(v: string) {
    this.emit(v);
  }
}

function Reader() {
  const cubit = useBloc(NumberCubit);
  const value = useBlocState(cubit);
  return <span data-testid="value">{value}</span>;
}

describe('bloc bindings', () => {
  it('makes the provided holder only when first read, and closes it with the provider', () => {
    let made: NumberCubit | null = null;
    const create = () => (made = new NumberCubit(7));
    function Host({ read }: { read: boolean }) {
      return <BlocProvider type={NumberCubit} create={create}>{read ? <Reader /> : <span>idle</span>}</BlocProvider>;
    }
    const view = render(<Host read={false} />);
    expect(made).toBeNull();
    view.rerender(<Host read />);
    expect(screen.getByTestId('value')).toHaveTextContent('7');
    view.unmount();
    expect(made!.isClosed).toBe(true);
  });

  it('does not close a holder that was handed in as a value', () => {
    const cubit = new NumberCubit();
    const view = render(
      <BlocProvider type={NumberCubit} value={cubit}>
        <Reader />
      </BlocProvider>,
    );
    view.unmount();
    expect(cubit.isClosed).toBe(false);
  });

  it('runs a listener once for every emitted state, in order, even when they come in one burst', () => {
    const cubit = new NumberCubit();
    const heard: number[] = [];
    let renders = 0;
    render(
      <BlocConsumer
        bloc={cubit}
        listener={(s) => heard.push(s)}
        builder={(s) => {
          renders++;
          return <span data-testid="v">{s}</span>;
        }}
      />,
    );
    act(() => {
      cubit.set(1);
      cubit.set(2);
      cubit.set(3);
    });
    expect(heard).toEqual([1, 2, 3]);
    expect(screen.getByTestId('v')).toHaveTextContent('3');
    expect(renders).toBeLessThanOrEqual(3);
  });

  it('filters with listenWhen and buildWhen', () => {
    const cubit = new NumberCubit();
    const heard: number[] = [];
    render(
      <>
        <BlocListener bloc={cubit} listenWhen={(_p, c) => c % 2 === 0} listener={(s) => heard.push(s)} />
        <BlocBuilder bloc={cubit} buildWhen={(p, c) => c > p + 1} builder={(s) => <span data-testid="b">{s}</span>} />
      </>,
    );
    act(() => {
      cubit.set(1);
      cubit.set(2);
      cubit.set(5);
    });
    expect(heard).toEqual([2]);
    expect(screen.getByTestId('b')).toHaveTextContent('5');
  });

  it('provides several holders and listens to several at once', () => {
    const heard: string[] = [];
    let numbers!: NumberCubit;
    let texts!: TextCubit;
    function Grab() {
      numbers = useBloc(NumberCubit);
      texts = useBloc(TextCubit);
      return null;
    }
    render(
      <MultiBlocProvider providers={[provide(NumberCubit, () => new NumberCubit()), provide(TextCubit, () => new TextCubit())]}>
        <Grab />
        <MultiBlocListener
          listeners={[
            listen({ type: NumberCubit }, (s) => heard.push(`n${s}`)),
            listen({ type: TextCubit }, (s) => heard.push(`t${s}`)),
          ]}
        />
      </MultiBlocProvider>,
    );
    act(() => {
      numbers.set(1);
      texts.set('a');
    });
    expect(heard).toEqual(['n1', 'ta']);
  });

  it('reads the nearest provider of a type', () => {
    render(
      <BlocProvider type={NumberCubit} create={() => new NumberCubit(1)}>
        <BlocProvider type={NumberCubit} create={() => new NumberCubit(2)}>
          <Reader />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByTestId('value')).toHaveTextContent('2');
  });

  it('keeps the holder across re-renders of its provider', () => {
    let made = 0;
    function Host() {
      const [n, setN] = useState(0);
      return (
        <BlocProvider
          type={NumberCubit}
          create={() => {
            made++;
            return new NumberCubit();
          }}
        >
          <button onClick={() => setN(n + 1)}>again</button>
          <Reader />
        </BlocProvider>
      );
    }
    render(<Host />);
    act(() => screen.getByText('again').click());
    expect(made).toBe(1);
  });

  it('fails clearly when nothing provides the type', () => {
    expect(() => render(<Reader />)).toThrow(/No NumberCubit is provided/);
  });
});
