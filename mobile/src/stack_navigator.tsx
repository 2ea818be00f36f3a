// Android draws each route in a native screen.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
export type { NativeStackScreenProps as StackScreenProps } from '@react-navigation/native-stack';
