/*
 * Checks both ways a view model redraws a screen, an explicit notification and a MobX observable,
 * and that unmounting the scope disposes the model.
 */
import { act, render, screen } from '@testing-library/react-native';
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier, ChangeNotifierScope, useViewModel } from '../change_notifier';

/**
 * Only "watched" is made observable; "plain" needs notifyListeners before a change to it is seen.
 */
class CounterViewModel extends ChangeNotifier {
  plain = 0;
  watched = 0;
  constructor() {
    super();
    makeObservable(this, { watched: observable });
  }
}

const Counter = observer(function Counter(): React.JSX.Element {
  const vm = useViewModel<CounterViewModel>();
  return <Text>{`${vm.plain}/${vm.watched}`}</Text>;
});

test('a screen redraws on a notification and on an observable field; nothing after disposal', () => {
  const vm = new CounterViewModel();
  const view = render(
    <ChangeNotifierScope create={() => vm}>
      <Counter />
    </ChangeNotifierScope>,
  );
  const heard = jest.fn();
  vm.addListener(heard);

  act(() => {
    vm.plain = 1;
  });
  // The old text is expected: writing the plain field alone redraws nothing.
  expect(screen.getByText('0/0')).toBeTruthy();
  act(() => vm.notifyListeners());
  expect(screen.getByText('1/0')).toBeTruthy();
  act(() => {
    vm.watched = 2;
  });
  expect(screen.getByText('1/2')).toBeTruthy();
  // The count comes from notifyListeners alone; the write to the observable field redrew the
  // screen without calling listeners.
  expect(heard).toHaveBeenCalledTimes(1);

  view.unmount();
  expect(vm.disposed).toBe(true);
  // A late notification after disposal must neither throw nor reach the old listener.
  vm.notifyListeners();
  expect(heard).toHaveBeenCalledTimes(1);
});
