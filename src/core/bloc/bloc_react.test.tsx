import { act, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider, useBloc } from './bloc_react';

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
