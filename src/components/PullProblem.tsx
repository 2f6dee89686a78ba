import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ProblemKind } from '../instagram/problems';
import type { RateKeeper, RequestKind } from '../instagram/rateKeeper';
import { waitingText } from '../instagram/rateKeeper';
import { useServices } from '../shell/ServicesContext';
import { colors } from '../theme/colors';
import { ProblemView } from './ProblemView';

// The hold reads in whole minutes: read four times a minute, it is at most a quarter of one late.
const TICK_MS = 15_000;

/** How long the app's own requests of `kind` hold off now, moved on while it lasts. */
function useHeldFor(keeper: RateKeeper, kind: RequestKind): number {
  const [held, setHeld] = useState(() => keeper.waitingFor(kind));
  useEffect(() => {
    const read = () => setHeld(keeper.waitingFor(kind));
    read();
    const stop = keeper.subscribe(read);
    const timer = setInterval(read, TICK_MS);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [keeper, kind]);
  return held;
}

/**
 * Why a pull changed nothing, over what stays in view: Instagram asked to wait (and for how long
 * the app itself holds off), or gave no answer; and a way to ask again.
 */
export function PullProblem({
  problem,
  kind,
  onRetry,
}: {
  problem: ProblemKind;
  /** What the pull asked for: the keeper's hold on it is when asking again can help. */
  kind: RequestKind;
  onRetry(): void;
}) {
  const held = useHeldFor(useServices().instagram.keeper, kind);
  return (
    <View style={styles.root}>
      <ProblemView compact problem={problem} onRetry={onRetry} testID="pull-problem" />
      {problem === 'wait' && held > 0 && (
        <Text style={styles.waiting} testID="pull-wait">
          {waitingText(held)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingBottom: 6 },
  waiting: { color: colors.dark.white, fontSize: 14, textAlign: 'center', marginTop: -6 },
});
