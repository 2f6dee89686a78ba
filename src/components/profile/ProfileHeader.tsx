import { ActivityIndicator, PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { choosePicture } from '../../instagram/pictures';
import { abbreviateCount } from '../../instagram/records';
import type { ProfileUser } from '../../store/profile';
import { colors } from '../../theme/colors';
import { Picture } from '../Picture';
import { ProblemView } from '../ProblemView';
import { StoryRing } from '../StoryRing';
import { isOwnProfile } from './profileRules';

export interface ProfileHeaderCallbacks {
  connectedAccount?: string | number;
  hasStories: boolean;
  switchStoryModal(show: boolean): void;
  disconnectInstagram(): void;
  /** Asks for the details again after they failed. */
  onRetryDetails?: () => void;
  /** Asks for the failed page of posts again. */
  onRetryPosts?: () => void;
  /** Opens the login view; given where it can open and no account is connected. */
  onConnect?: () => void;
  /**
   * The Watch control: the account as the screen was opened on it (so the control is there before
   * the details, and nothing moves when they come), whether it is on the app's own list, and the
   * toggle. Absent, no control.
   */
  watch?: { username: string; pk?: string | number; watching: boolean; onToggle: () => void };
}

export interface ProfileHeaderProps extends ProfileHeaderCallbacks {
  user: ProfileUser;
}

const AVATAR_SIDE = 90;
const AVATAR_BOX = { width: AVATAR_SIDE, height: AVATAR_SIDE };

function count(value: number | undefined): string {
  return abbreviateCount(typeof value === 'number' ? value : 0, 1);
}

function Counter({ label, value }: { label: string; value: number | undefined }) {
  return (
    <View style={styles.counter} accessibilityLabel={`${label} ${count(value)}`}>
      <Text style={styles.counterValue}>{count(value)}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

export function ProfileHeader({
  user,
  connectedAccount,
  hasStories,
  switchStoryModal,
  disconnectInstagram,
  onRetryDetails,
  onConnect,
  watch,
}: ProfileHeaderProps) {
  const data = user.data;
  // Failed details are never shown as zeros: the problem and a way on stand in their place.
  const detailsProblem = user.problem && !user.success ? user.problem : null;
  const own = isOwnProfile(data.pk, connectedAccount);
  const avatar = choosePicture(data.pictures, AVATAR_BOX, PixelRatio.get()) ?? data.pictureHD;
  const picture = (
    <Picture
      source={avatar ? { uri: avatar } : undefined}
      style={[styles.avatar, hasStories ? styles.avatarInRing : styles.avatarPlain]}
      cachePolicy="memory-disk"
      // Named by its button.
      accessibilityLabel=""
    />
  );
  return (
    <View style={styles.root}>
      <View style={styles.columns}>
        <View style={styles.left}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hasStories ? 'Open stories' : 'Open profile picture'}
            onPress={() => switchStoryModal(true)}
          >
            {hasStories ? (
              <StoryRing testID="storyRing" style={styles.ring}>
                {picture}
              </StoryRing>
            ) : (
              picture
            )}
          </Pressable>
        </View>
        <View style={[styles.right, own && styles.rightOwn]}>
          {user.loading && !user.success ? (
            <ActivityIndicator color={colors.dark.white} testID="profile-details-loading" />
          ) : detailsProblem ? (
            <ProblemView
              compact
              problem={detailsProblem}
              onRetry={() => onRetryDetails?.()}
              onConnect={onConnect}
              testID="profile-details-problem"
            />
          ) : data.hidden ? (
            // Instagram gave no counts for a private account: nothing stands in for zeros.
            <View style={styles.counters} testID="profile-counts-hidden" />
          ) : (
            <View style={styles.counters}>
              <Counter label="Posts" value={data.totalPosts} />
              <Counter label="Followers" value={data.followers} />
              <Counter label="Following" value={data.following} />
            </View>
          )}
          {watch && !isOwnProfile(data.pk ?? watch.pk, connectedAccount) && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                watch.watching ? `Stop watching ${watch.username}` : `Watch ${watch.username}`
              }
              onPress={watch.onToggle}
              style={[styles.watch, watch.watching && styles.watchOn]}
            >
              <Text style={styles.watchTitle}>{watch.watching ? 'Watching' : 'Watch'}</Text>
            </Pressable>
          )}
          {own && (
            <View style={styles.ownExtras}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Disconnect"
                onPress={disconnectInstagram}
                style={styles.disconnect}
              >
                <Text style={styles.disconnectTitle}>Disconnect</Text>
              </Pressable>
              <Text style={styles.note}>
                You are still anonymously watching and downloading medias
              </Text>
            </View>
          )}
        </View>
      </View>
      <Text style={styles.fullName}>{data.fullName ?? ''}</Text>
      {!!data.biography && <Text style={styles.biography}>{data.biography}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 10, paddingTop: 10 },
  columns: { flexDirection: 'row', alignItems: 'center' },
  left: { width: '30%', alignItems: 'center' },
  right: { width: '70%', justifyContent: 'center' },
  rightOwn: { justifyContent: 'flex-end' },
  ring: { width: 93, height: 93, borderRadius: 45 },
  avatar: {
    width: AVATAR_SIDE,
    height: AVATAR_SIDE,
    borderRadius: AVATAR_SIDE / 2,
    backgroundColor: colors.dark.secondary,
  },
  avatarInRing: { borderWidth: 2, borderColor: colors.dark.black },
  avatarPlain: { borderWidth: 1, borderColor: 'gray' },
  counters: { flexDirection: 'row', justifyContent: 'space-around' },
  counter: { alignItems: 'center' },
  counterValue: { color: colors.dark.white, fontSize: 22 },
  counterLabel: { color: colors.dark.white, fontSize: 12 },
  ownExtras: { alignItems: 'center', marginTop: 10 },
  disconnect: {
    width: '90%',
    minHeight: 40,
    borderWidth: 1,
    borderColor: colors.dark.red,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disconnectTitle: { color: colors.dark.redText },
  watch: {
    alignSelf: 'center',
    width: '90%',
    minHeight: 34,
    marginTop: 10,
    borderWidth: 1,
    borderColor: colors.dark.white,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  watchOn: { backgroundColor: colors.dark.secondary, borderColor: colors.dark.disabled },
  watchTitle: { color: colors.dark.white },
  note: { color: colors.dark.text, fontSize: 10, textAlign: 'center', width: '80%', marginTop: 4 },
  fullName: { color: colors.dark.white, fontSize: 18, marginTop: 10 },
  biography: { color: colors.dark.white, fontSize: 16 },
});
