import Toast, { type ToastProps, type ToastShowParams } from 'react-native-toast-message';
import React from 'react';

// The toast library behind one small surface; Android has it from the start.
export function ToastHost(props: ToastProps): React.JSX.Element {
  return <Toast {...props} />;
}

export const toasts = {
  show(params: ToastShowParams): void {
    Toast.show(params);
  },
  hide(): void {
    Toast.hide();
  },
};
