/*
 * Renders 5,000 records in RecordList on the Android platform and counts the rows present, first
 * at the top and then after a far scroll, to prove that the number of drawn rows stays small.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { RecordList } from '../record_list';

// The test setup gives the list a 400 x 900 window and 100-pixel rows.
const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i }));
/**
 * "Record " is seven characters long, so slice(7) leaves the number: "Record 3004" gives 3004.
 */
const shown = () =>
  screen.queryAllByText(/^Record \d+$/).map((t) => Number(String(t.props.children).slice(7)));

test('on Android 5,000 records draw a screenful at a time, and scrolling far reuses the cells', async () => {
  expect(Platform.OS).toBe('android');
  render(
    <RecordList
      testID="records"
      data={rows}
      keyExtractor={(r) => String(r.id)}
      renderItem={({ item }) => <Text>{`Record ${item.id}`}</Text>}
    />,
  );
  await act(async () => {});
  const first = shown();
  expect(first).toContain(0);
  expect(first.length).toBeGreaterThanOrEqual(9);
  expect(first.length).toBeLessThan(60);

  // At 100 pixels a row, this offset puts record 3000 at the top of the window; 3004 is then in
  // the middle of the nine visible rows.
  const y = 300_000;
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('records'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 500_000 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
  });
  const far = shown();
  expect(far).toContain(3004);
  expect(far).not.toContain(0);
  expect(far.length).toBeLessThan(60);
});
