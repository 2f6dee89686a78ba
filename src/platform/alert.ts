import { Alert as RNAlert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Alert {
  /** A two-button alert that a tap outside does not dismiss. */
  show(title: string, message: string, buttons: AlertButton[]): void;
}

export function createAlert(): Alert {
  return {
    show(title, message, buttons) {
      RNAlert.alert(title, message, buttons, { cancelable: false });
    },
  };
}
