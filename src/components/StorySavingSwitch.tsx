import { StyleSheet, Switch, Text, View } from 'react-native';

import { setStorySaving } from '../actions/saves';
import { useServices } from '../shell/ServicesContext';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectStoryAccounts } from '../store/saves';
import { colors } from '../theme/colors';

export const SAVE_NEW_STORIES = 'Save new stories';

/** "Save new stories" for one watched account, with what the system allows for it. */
export function StorySavingSwitch({ userId, username }: { userId: string; username: string }) {
  const dispatch = useAppDispatch();
  const services = useServices();
  const on = useAppSelector(selectStoryAccounts)[userId] !== undefined;
  return (
    <View style={styles.row}>
      <Switch
        value={on}
        onValueChange={(value) => void dispatch(setStorySaving({ userId, username }, value))}
        // A switch by role already on every platform; named here.
        accessibilityLabel={`${SAVE_NEW_STORIES} of ${username}`}
      />
      <View style={styles.text}>
        <Text style={styles.label}>{SAVE_NEW_STORIES}</Text>
        {on && <Text style={styles.note}>{services.backgroundRefresh.allowance}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  text: { flexShrink: 1 },
  label: { color: colors.dark.white, fontSize: 13 },
  note: { color: colors.dark.text, fontSize: 12 },
});
