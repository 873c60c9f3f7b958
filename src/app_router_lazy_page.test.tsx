/*
 * Exercises `lazyPage` with a small stateful button, once with the page code preloaded and once
 * with it arriving after the first render. The click count in the button's label shows whether a
 * mounted page survives a later render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { lazyPage } from './app_router';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

describe('lazyPage', () => {
  it('shows a page whose code is already in within the same render, without suspending', async () => {
    const Page = lazyPage(async () => Counter);
    // Without this await the first render would have no code yet, and the synchronous `getByRole`
    // below would find no button.
    await Page.preload?.();
    render(<Page label="ready" />);
    expect(screen.getByRole('button', { name: 'ready 0' })).toBeInTheDocument();
  });

  it('loads a page on its first showing and keeps it, with its state, once its code is in', async () => {
    const Page = lazyPage(async () => Counter);
    const view = render(<Page label="late" />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'late 0' }));
    // The code is in by now: the page mounted through the loader stays that one page.
    await act(async () => view.rerender(<Page label="late" />));
    // A remount would start again at `late 0`, so `late 1` shows that the clicked instance is
    // still mounted.
    expect(screen.getByRole('button', { name: 'late 1' })).toBeInTheDocument();
  });
});
