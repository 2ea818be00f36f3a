/*
 * Checks the recent-search store, the title suggestions and the box that joins them. The store
 * tests run against AsyncStorage, which is emptied before each test, and compare what a
 * RecentSearches holds in memory with the JSON under its key. The box tests hand SearchBox a store
 * they filled themselves, so a press or a submit can be followed both to onSubmit and to the list
 * it leaves behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MAX_RECENT, RECENT_SEARCHES_KEY, RecentSearches } from '../recent_searches';
import { SearchBox, titleSuggestions } from '../search_box';

/**
 * A missing key comes back as null, so a test can tell "nothing was written" from an emptied list,
 * which is [].
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(RECENT_SEARCHES_KEY)) ?? 'null') as unknown;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('recent searches', () => {
  test('keep the last ten on the device, newest first, each once', async () => {
    const recents = new RecentSearches();
    // Searches 3 to 12 are left after the loop. SEARCH 5 then takes the place of search 5, at the
    // front and without its outer spaces, which makes ten again.
    for (let i = 1; i <= 12; i++) await recents.add(`search ${i}`);
    await recents.add('  SEARCH 5 ');
    expect(recents.items).toHaveLength(MAX_RECENT);
    expect(recents.items.slice(0, 3)).toEqual(['SEARCH 5', 'search 12', 'search 11']);
    expect(recents.items.filter((i) => i.toLowerCase() === 'search 5')).toHaveLength(1);

    // A new start reads them back.
    const later = new RecentSearches();
    await later.load();
    expect(later.items).toEqual(recents.items);
  });

  test('are removed one by one or all at once', async () => {
    const recents = new RecentSearches();
    await recents.add('nurse');
    await recents.add('welder');
    await recents.remove('nurse');
    expect(await stored()).toEqual(['welder']);
    await recents.clear();
    expect(await stored()).toEqual([]);
  });

  test('a stored value that is not a list of texts is ignored', async () => {
    // Valid JSON of the wrong shape: loading must neither throw nor keep it, and the next add
    // writes a proper list over it.
    await AsyncStorage.setItem(RECENT_SEARCHES_KEY, '{"x": 1}');
    const recents = new RecentSearches();
    await recents.load();
    expect(recents.items).toEqual([]);
    await recents.add('fitter');
    expect(await stored()).toEqual(['fitter']);
  });
});

test.each<[string, string[]]>([
  ['', []],
  ['w', ['Welder', 'Welding Inspector', 'Spot Welder']],
  ['WEL', ['Welder', 'Welding Inspector', 'Spot Welder']],
  ['insp', ['Welding Inspector']],
  ['zz', []],
])('title suggestions for "%s"', (typed, expected) => {
  // Spot Welder stands before Welding Inspector here yet is expected after it, since titles that
  // start with the typed text come ahead of those where a later word does. The second Welder must
  // not show twice.
  expect(titleSuggestions(['Welder', 'Spot Welder', 'Welding Inspector', 'Fitter', 'Welder'], typed)).toEqual(
    expected,
  );
});

describe('the search box', () => {
  const titles = ['Welder', 'Fitter'];

  test('shows recent searches while empty and suggestions while typing; a choice searches', async () => {
    const recents = new RecentSearches();
    await recents.add('night nurse');
    const onSubmit = jest.fn();
    render(<SearchBox titles={titles} onSubmit={onSubmit} recents={recents} />);
    const field = screen.getByLabelText('Search jobs');

    fireEvent(field, 'focus');
    expect(screen.getByRole('button', { name: 'Search again: night nurse' })).toBeTruthy();
    fireEvent.changeText(field, 'fit');
    expect(screen.queryByText('Recent searches')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Suggestion: Fitter' }));
    expect(onSubmit).toHaveBeenLastCalledWith('Fitter');
    // onSubmit is called within the press itself, while the store saves asynchronously; this empty
    // act lets that work finish before the list is read.
    await act(async () => undefined);
    expect(recents.items).toEqual(['Fitter', 'night nurse']);
  });

  test('the keyboard search key submits the trimmed words; a row removes its search', async () => {
    const recents = new RecentSearches();
    await recents.add('welder');
    const onSubmit = jest.fn();
    render(<SearchBox titles={titles} onSubmit={onSubmit} recents={recents} />);
    const field = screen.getByLabelText('Search jobs');
    fireEvent(field, 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'Remove welder from recent searches' }));
    await act(async () => undefined);
    expect(recents.items).toEqual([]);

    fireEvent.changeText(field, '  "c++" developer ');
    fireEvent(field, 'submitEditing');
    expect(onSubmit).toHaveBeenLastCalledWith('"c++" developer');
  });
});
