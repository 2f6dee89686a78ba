import { NativeModules, Platform } from 'react-native';

import { createAlert } from './alert';

// Android's dialog module as DialogModule.kt (react-native/ReactAndroid, modules/dialog) runs it:
// the fragment is cancelable unless `cancelable` says otherwise, and a cancelable one is dismissed
// by Back or a tap outside, reporting "dismissed".
function fakeDialogManager() {
  const BUTTON_POSITIVE = -1;
  const BUTTON_NEGATIVE = -2;
  type Config = { title: string; message: string; cancelable?: boolean } & Record<string, unknown>;
  let shown: { config: Config; onAction: (action: string, key?: number) => void } | null = null;
  return {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: BUTTON_POSITIVE,
      buttonNegative: BUTTON_NEGATIVE,
      buttonNeutral: -3,
    }),
    showAlert(config: Config, _onError: unknown, onAction: (action: string, key?: number) => void) {
      shown = { config, onAction };
    },
    shown: () => shown?.config ?? null,
    tapOutside() {
      if (!shown || shown.config.cancelable === false) return;
      const { onAction } = shown;
      shown = null;
      onAction('dismissed');
    },
    press(text: string) {
      if (!shown) throw new Error('no dialog');
      const { config, onAction } = shown;
      const key = config.buttonPositive === text ? BUTTON_POSITIVE : BUTTON_NEGATIVE;
      shown = null;
      onAction('buttonClicked', key);
    },
  };
}

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('alert on Android', () => {
  it('stays up when the user taps outside or presses Back; only a button answers it', () => {
    const dialogs = fakeDialogManager();
    (NativeModules as Record<string, unknown>).DialogManagerAndroid = dialogs;
    const pressed: string[] = [];
    createAlert().show('Title', 'Message', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
      { text: 'OK', style: 'destructive', onPress: () => pressed.push('OK') },
    ]);
    dialogs.tapOutside();
    expect(dialogs.shown()).toMatchObject({ title: 'Title', message: 'Message' });
    dialogs.press('OK');
    expect(pressed).toEqual(['OK']);
  });
});
