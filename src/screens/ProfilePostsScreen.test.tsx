import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { createTestStore } from '../../test/store';
import { setAppState } from '../actions/account';
import { PostCard } from '../components/PostCard';
import type { PostItem } from '../instagram/records';
import type { RootStackParamList } from '../shell/routes';
import { ServicesContext } from '../shell/ServicesContext';
import type { ProfileTimeline } from '../store/profile';
import { initialProfileState } from '../store/profile';
import { ProfilePostsScreen } from './ProfilePostsScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
// The card is memoised; the rendered instances carry the inner component as their type.
const Card = ((PostCard as unknown as { type?: ComponentType }).type ?? PostCard) as ComponentType;

const posts: PostItem[] = Array.from({ length: 15 }, (_, i) => ({
  id: `p${i}`,
  shortCode: `c${i}`,
}));
const details = { ...initialProfileState.user.data, username: 'harbor.lights', picture: 'me.jpg' };

function renderPosts(timeline: Partial<ProfileTimeline>, scrollIndex: number) {
  const t = createTestStore(
    {},
    {
      profile: {
        ...initialProfileState,
        user: { ...initialProfileState.user, loading: false, success: true, data: details },
        timeline: { ...initialProfileState.timeline, ...timeline },
      },
    },
  );
  render(
    <Provider store={t.store}>
      <ServicesContext.Provider value={t.services}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="Profile Posts"
              component={ProfilePostsScreen}
              initialParams={{ scrollIndex }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </ServicesContext.Provider>
    </Provider>,
  );
  return t;
}

describe('the posts screen', () => {
  it('shows exactly the chosen post, owned by the profile, with the profile link off', () => {
    const t = renderPosts({ success: true, data: posts }, 13);
    const cards = screen.UNSAFE_getAllByType(Card);
    expect(cards).toHaveLength(1);
    expect(cards[0].props).toMatchObject({
      item: { id: 'p13' },
      disableProfileLink: true,
      user: { data: { username: 'harbor.lights', picture: 'me.jpg' } },
    });
    act(() => {
      cards[0].props.onDownloadMedia('Saved');
    });
    expect(t.services.toast.shown).toEqual(['Saved']);
  });

  it('plays video only while the post is visible and the app is in front', () => {
    const t = renderPosts({ success: true, data: posts }, 0);
    const card = () => screen.UNSAFE_getByType(Card).props.canPlayVideo;
    expect(card()).toBe(false);
    const list = screen.getByTestId('profilePostsList');
    act(() => {
      list.props.onViewableItemsChanged({ viewableItems: [{ isViewable: true, index: 0 }] });
    });
    expect(card()).toBe(true);
    act(() => {
      t.store.dispatch(setAppState('background'));
    });
    expect(card()).toBe(false);
    act(() => {
      t.store.dispatch(setAppState('active'));
    });
    expect(card()).toBe(true);
  });

  it.each<[string, Partial<ProfileTimeline>, number, string | null]>([
    ['loading with no posts', { loading: true }, 0, null],
    ['a failure', { success: true, error: { message: 'x' }, data: posts }, 0, 'No posts'],
    ['an empty list', { success: true, data: [] }, 0, 'No data'],
    ['no post at that place', { success: true, data: posts }, 40, 'No data'],
    ['nothing asked yet', {}, 0, 'No dataaa'],
  ])('%s', (_name, timeline, scrollIndex, text) => {
    renderPosts(timeline, scrollIndex);
    expect(screen.UNSAFE_queryAllByType(Card)).toHaveLength(0);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getByTestId('postsLoading')).toBeTruthy();
  });
});
