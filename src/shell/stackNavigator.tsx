// The app's stack of screens: the native stack on phones (the web has a light one of its own).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
