import { useLayoutEffect, useRef } from 'react';
import { ScrollView, View } from 'react-native';

import { ProfileHeader } from '../components/profile/ProfileHeader';
import { ProfileMenu } from '../components/profile/ProfileMenu';
import {
  FIRST_DRAWN_ROWS,
  FIRST_ROWS,
  GRID_COLUMNS,
  GridRow,
  ProfileKeptLine,
  profileStyles,
  ProfileTopRow,
} from '../components/profile/ProfileParts';
import { rowsOf } from '../components/profile/profileRules';
import { keptLine } from '../screens/keptLine';
import type { EarlyProfile, EarlyProfileTap } from './earlyProfile';
import { startEarlyProfile } from './earlyProfile';
import type { ProfileCopyView } from './profileCopy';

export { readProfileCopy } from './profileCopy';

export interface FirstProfileProps {
  view: ProfileCopyView;
  now: () => number;
}

const nothing = () => undefined;

/**
 * A relaunch's profile as the web's first screen draws it from the database, before the app has
 * loaded: the same header, counts, Watch control, age line and first rows of the grid as the
 * app's profile draws first. The app's profile takes over with its scroll and the first tap on it
 * (earlyProfile.ts).
 */
export function FirstProfile({ view, now }: FirstProfileProps) {
  const { profile, user, timeline } = view;
  const done = useRef<EarlyProfile>({ offset: 0, tap: null });
  const scroll = useRef<ScrollView>(null);
  useLayoutEffect(() => {
    startEarlyProfile({ profile, read: () => ({ ...done.current }) });
    // Once, as it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The first tap is the one carried out.
  const tap = (what: EarlyProfileTap) => {
    done.current.tap ??= what;
  };
  const username = profile.username ?? user.data.username;
  const rows = rowsOf(timeline.data, GRID_COLUMNS).slice(0, FIRST_ROWS);
  const canSavePosts = (user.data.totalPosts ?? 0) > 0;
  return (
    <View style={profileStyles.root} testID="UserProfileScreen" role="main">
      <ProfileTopRow
        username={username}
        verified={user.data.isVerified === true}
        // A browser page has no status bar over it.
        insetTop={0}
        onBack={() => tap({ open: 'back' })}
        onTitle={() => scroll.current?.scrollTo({ y: 0, animated: true })}
        menu={
          <ProfileMenu
            username={user.data.username ?? username ?? ''}
            onSavePosts={canSavePosts ? () => tap({ open: 'savePosts' }) : undefined}
            onRefresh={() => tap({ open: 'refresh' })}
          />
        }
      />
      <ProfileKeptLine text={keptLine(view.kept, now())} />
      <ScrollView
        ref={scroll}
        testID="profileGrid"
        scrollEventThrottle={16}
        onScroll={(e) => {
          done.current.offset = e.nativeEvent.contentOffset.y;
        }}
      >
        <View>
          <ProfileHeader
            user={user}
            hasStories={false}
            switchStoryModal={() => tap({ open: 'picture' })}
            disconnectInstagram={nothing}
            watch={
              username
                ? {
                    username,
                    pk: profile.pk,
                    watching: false,
                    onToggle: () => tap({ open: 'watch' }),
                  }
                : undefined
            }
          />
        </View>
        {rows.map((posts, i) => (
          <GridRow
            key={i}
            posts={posts}
            first={i * GRID_COLUMNS}
            immediate={i < FIRST_DRAWN_ROWS}
            onOpen={(index) => tap({ open: 'post', index })}
          />
        ))}
      </ScrollView>
    </View>
  );
}
