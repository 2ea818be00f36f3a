/*
 * Gathers the app bars, confirmation dialogs and pickers that screens share behind one lazily
 * created object. The app bar and picker methods only build elements from their options, while the
 * dialog methods wait for openDialog's result and act on it. The object holds no data of its own
 * between calls.
 */
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { exitApp } from '@/platform/app_exit';
import { msg } from '../app_util/msg';
import { DashboardAppBar, ScreenAppBar } from './app_bar';
import { Picker, pickerLooks } from './drop_down_picker';
import { openDialog } from './overlay_state';

export interface ScreenAppBarOptions {
  actions?: React.ReactNode[];
  isBackBtn?: boolean;
  onTapBack?: () => void;
  titleTextStyle?: StyleProp<TextStyle>;
}

export interface DashboardAppBarOptions {
  actions?: React.ReactNode[];
  isAutoLeadingIcon?: boolean;
  title?: string;
}

export interface DropDownOptions<T> {
  compareFn: (a: T, b: T) => boolean;
  itemAsString: (item: T) => string;
  onChanged: (item: T) => void;
  items: T[];
  selectedItem: T | null | undefined;
}

export interface DropDownPopupOptions<T> extends DropDownOptions<T> {
  labelText: string;
}

/**
 * labelText is shown only while enableLable is not false; title feeds both the caption and the
 * hint.
 */
export interface DropDownPopupNewOptions<T> extends DropDownOptions<T> {
  enableLable?: boolean;
  labelText?: string;
  title?: string;
}

// App bars, the two confirmation dialogs and the pickers every screen shares.
export class WidgetUtil {
  private static instance: WidgetUtil | undefined;

  /**
   * Created on the first read and kept, so every caller gets the same object.
   */
  static get _inst(): WidgetUtil {
    if (!WidgetUtil.instance) WidgetUtil.instance = new WidgetUtil();
    return WidgetUtil.instance;
  }

  customAppBarScreen(title: string, options: ScreenAppBarOptions = {}): React.JSX.Element {
    return <ScreenAppBar title={title} {...options} />;
  }

  customAppBarDashboard(options: DashboardAppBarOptions = {}): React.JSX.Element {
    return <DashboardAppBar {...options} />;
  }

  // "Logout" closes the dialog first, then runs onConfirm.
  showLogoutDialog(onConfirm: () => void | Promise<void>): void {
    // Returning onConfirm's promise into the chain lets the one catch log a failure of the dialog
    // as well as of the logout itself. Cancel, or any result other than true, ends without calling
    // onConfirm.
    void openDialog('Logout App', 'Are you sure you want to logout the app?', [
      { text: 'Cancel', result: false },
      { text: 'Logout', result: true },
    ])
      .then((result) => (result === true ? onConfirm() : undefined))
      .catch((e: unknown) => msg.logError(e, 'showLogoutDialog_EXCEPTION'));
  }

  // Resolves true when the user chose to exit (the app is then asked to
  // close), false for "Cancel" or a dialog closed by the back key.
  async showExitDialog(): Promise<boolean> {
    const result = await openDialog('Exit App', 'Are you sure you want to exit the app?', [
      { text: 'Cancel', result: false },
      { text: 'Exit', result: true },
    ]);
    // Compared with true itself, because a dialog can also end without either button being
    // pressed.
    if (result !== true) return false;
    exitApp();
    return true;
  }

  dropDownPopupWidget<T>({ labelText, ...options }: DropDownPopupOptions<T>): React.JSX.Element {
    // labelText is taken out of the options and passed on as label. The fixed props stand after
    // the spread, so they win over anything of the same name in the options.
    return <Picker<T> {...options} label={labelText} hint="Select " look={pickerLooks.compact} />;
  }

  /**
   * A title of "Job Type" is shown as it is in the caption and gives the hint "Select job type".
   * Turning enableLable off drops only the label; caption and hint stay.
   */
  dropDownPopupWidgetNew<T>({
    enableLable = true,
    labelText,
    title = '',
    ...options
  }: DropDownPopupNewOptions<T>): React.JSX.Element {
    return (
      <Picker<T>
        {...options}
        label={enableLable ? labelText : undefined}
        caption={title}
        hint={`Select ${title.toLowerCase()}`}
        look={pickerLooks.captioned}
      />
    );
  }
}
