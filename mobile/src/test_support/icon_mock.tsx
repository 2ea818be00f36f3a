import React from 'react';
import { View, type ViewProps } from 'react-native';

// The real icons load their font and set state once it is in, which lands
// outside act(). In tests an icon is a plain View: its label and other props
// as given, and its name as a test id unless the caller set one.
export type IconStandInProps = ViewProps & {
  name: string;
  size?: number;
  color?: string;
};

function MaterialIcons(props: IconStandInProps): React.JSX.Element {
  return <View {...props} testID={props.testID ?? `icon-${props.name}`} />;
}

// The package root, as some libraries import it.
export const iconModule = { MaterialIcons };

// A family's own path ('@expo/vector-icons/MaterialIcons'), as the app imports it.
export const materialIconsModule = { __esModule: true, default: MaterialIcons };
