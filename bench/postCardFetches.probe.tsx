// Renders one card for a video post without its address 21 times, then mounts it afresh 5 times
// (as a list does when a row comes back), and counts the stand-in's post requests;
// postCardFetches.bench.js prints the figures.
import { render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { PostCard } from '../src/components/PostCard';
import { createInstagramClient } from '../src/instagram/client';
import { formatSingleItem } from '../src/instagram/records';
import { ServicesContext } from '../src/shell/ServicesContext';
import { httpRequest, nodeFetch, standInSettings, useStandIn } from '../test/standIn';
import { createTestStore } from '../test/store';

const RERENDERS = 20;
const REMOUNTS = 5;

describe('P6', () => {
  const standIn = useStandIn();
  it('counts fill-in requests', async () => {
    const answer = await httpRequest(`${standIn.origin}/p/CHarb02/?__a=1`);
    const media = answer.json<{ graphql: { shortcode_media: Record<string, unknown> } }>().graphql
      .shortcode_media;
    const { video_url: _v, ...node } = media;
    const item = formatSingleItem({ node });
    standIn.clearRequests();
    const t = createTestStore({
      instagram: createInstagramClient(standInSettings(standIn.origin), nodeFetch),
    });
    const ui = (i: number) => (
      <ServicesContext.Provider value={t.services}>
        <Provider store={t.store}>
          <PostCard item={item} index={i} />
        </Provider>
      </ServicesContext.Provider>
    );
    const view = render(ui(0));
    for (let i = 1; i <= RERENDERS; i += 1) view.rerender(ui(i));
    await waitFor(() => view.getByTestId('VideoPostPlayer'));
    const count = () => standIn.requests.filter((r) => r.route === 'post').length;
    const requests = count();
    view.unmount();
    for (let i = 0; i < REMOUNTS; i += 1) {
      const again = render(ui(i));
      await waitFor(() => again.getByTestId('VideoPostPlayer'));
      again.unmount();
    }
    const mounts = 1 + REMOUNTS;
    const all = count();
    process.stdout.write(
      `P6 ${JSON.stringify({ drawings: RERENDERS + 1, requests, mounts, mountRequests: all })}\n`,
    );
    expect(requests).toBeGreaterThan(0);
  });
});
