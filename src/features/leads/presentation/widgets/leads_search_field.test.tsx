/*
 * Checks that unmounting the search field reports lost focus exactly when the field had it.
 */
import { render, screen } from '@testing-library/react';
import { LeadsSearchField } from './leads_search_field';

describe('LeadsSearchField', () => {
  it.each([
    ['with focus reports that it lost it', true, [true, false]],
    ['without focus reports nothing', false, []],
  ])('taken away %s', (_name, focus, reported) => {
    const onFocusChange = vi.fn();
    const { unmount } = render(<LeadsSearchField value="Ka" onChange={() => {}} onFocusChange={onFocusChange} />);
    if (focus) screen.getByRole('searchbox', { name: 'Search leads' }).focus();
    unmount();
    // Comparing the full list of calls also proves that the loss is reported once, after the gain.
    expect(onFocusChange.mock.calls.map((call) => call[0])).toEqual(reported);
  });
});
