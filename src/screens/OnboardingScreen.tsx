import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { setFirstTimeUser } from '../actions/account';
import { Glyph } from '../components/Glyph';
import type { Heading, SlideId } from '../components/onboarding/layout';
import { pictureBox, readScroll, SLIDE_IDS } from '../components/onboarding/layout';
import type { RootStackParamList } from '../shell/routes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectSignedIn } from '../store/selectors';
import { colors } from '../theme/colors';

/* eslint-disable @typescript-eslint/no-require-imports */
const PICTURES: Record<SlideId, number> = {
  slide1: require('../../assets/images/search.jpg'),
  slide2: require('../../assets/images/profile.jpg'),
  slide3: require('../../assets/images/stories.jpg'),
  slide4: require('../../assets/images/profile_picture.jpg'),
  slide5: require('../../assets/images/single_post.jpg'),
  slide6: require('../../assets/images/home_feed.jpg'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// What each picture shows, for screen readers.
const SUBJECTS: Record<SlideId, string> = {
  slide1: 'The search',
  slide2: 'A profile',
  slide3: 'The stories viewer',
  slide4: 'The full-size profile picture',
  slide5: 'A single post',
  slide6: 'The Home feed',
};

const SLIDES = SLIDE_IDS.map((id) => ({ id, picture: PICTURES[id], subject: SUBJECTS[id] }));
const LAST = SLIDES.length - 1;

/** The first-run slides: six pictures of the app, paged by swipes or by the bottom bar. */
export function OnboardingScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const loggedIn = useAppSelector(selectSignedIn);
  const window = useWindowDimensions();
  const box = pictureBox(window);
  const [index, setIndex] = useState(0);
  const pager = useRef<FlatList<(typeof SLIDES)[number]>>(null);

  // Where a button is scrolling the pager, until it gets there or the user takes over.
  const heading = useRef<Heading | null>(null);

  const moveTo = (next: number) => {
    const target = Math.min(Math.max(next, 0), LAST);
    if (target === index) return;
    heading.current = { slide: target, distance: Infinity };
    setIndex(target);
    pager.current?.scrollToIndex({ index: target, animated: true });
  };

  // Only a pager at rest on a page names the slide in view; half-way through a swipe it keeps
  // the one it came from.
  const onSettle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const read = readScroll(
      e.nativeEvent.contentOffset.x,
      window.width,
      SLIDES.length,
      heading.current,
    );
    heading.current = read.heading;
    if (read.slide !== null) setIndex(read.slide);
  };

  const finish = () => {
    dispatch(setFirstTimeUser());
    navigation.navigate(loggedIn ? 'Home' : 'SearchUsers');
  };

  return (
    <SafeAreaView style={styles.root} testID="OnboardingScreen" role="main">
      <FlatList
        ref={pager}
        testID="onboarding-pager"
        // Reachable by Tab, so the arrow keys can page it.
        focusable
        role="region"
        accessibilityLabel="Slides"
        data={SLIDES}
        keyExtractor={(s) => s.id}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, i) => ({ length: window.width, offset: window.width * i, index: i })}
        onScroll={onSettle}
        onMomentumScrollEnd={onSettle}
        scrollEventThrottle={16}
        renderItem={({ item }) => (
          <View style={[styles.slide, { width: window.width }]} testID={item.id}>
            <Image
              testID={`picture-${item.id}`}
              source={item.picture}
              style={[styles.picture, { width: box.width, height: box.height }]}
              contentFit="contain"
              accessibilityIgnoresInvertColors
              accessibilityLabel={item.subject}
            />
          </View>
        )}
      />
      <View style={styles.bar}>
        <View style={styles.side}>
          {index === 0 ? (
            <BarButton label="SKIP" onPress={finish} />
          ) : (
            <BarButton label="BACK" icon="chevron-left" onPress={() => moveTo(index - 1)} />
          )}
        </View>
        <View
          style={styles.dots}
          accessible
          // The dots are a picture of the position: a label needs a role to belong to.
          accessibilityRole="image"
          accessibilityLabel={`Slide ${index + 1} of ${SLIDES.length}`}
          testID="onboarding-position"
        >
          {SLIDES.map((s, i) => (
            <View
              key={s.id}
              testID={`dot-${s.id}`}
              style={[styles.dot, i === index ? styles.dotActive : styles.dotIdle]}
            />
          ))}
        </View>
        <View style={[styles.side, styles.right]}>
          {index === LAST ? (
            <BarButton label="DONE" onPress={finish} />
          ) : (
            <BarButton label="NEXT" iconAfter="chevron-right" onPress={() => moveTo(index + 1)} />
          )}
        </View>
      </View>
    </SafeAreaView>
  );
}

interface BarButtonProps {
  label: string;
  icon?: 'chevron-left';
  iconAfter?: 'chevron-right';
  onPress: () => void;
}

function BarButton({ label, icon, iconAfter, onPress }: BarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      {icon && <Glyph name={icon} size={24} color={colors.dark.white} />}
      <Text style={styles.label}>{label}</Text>
      {iconAfter && <Glyph name={iconAfter} size={24} color={colors.dark.white} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark.black },
  slide: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    overflow: 'hidden',
  },
  picture: { borderRadius: 8 },
  bar: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.dark.black,
  },
  side: { width: 92, alignItems: 'flex-start', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 58 },
  label: { color: colors.dark.white, fontWeight: '700', fontSize: 14 },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, margin: 4 },
  dotActive: { backgroundColor: colors.dark.white },
  dotIdle: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
});
