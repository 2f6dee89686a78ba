import { createPlayingPost } from './playingPost';

describe('the playing post', () => {
  it('tells a row its state at once, then only when its own post starts or stops', () => {
    const playing = createPlayingPost();
    playing.set('a');
    const heard: string[] = [];
    const unwatch = ['a', 'b', 'c'].map((id) =>
      playing.watch(id, (now) => heard.push(`${id}:${now}`)),
    );
    expect(heard).toEqual(['a:true', 'b:false', 'c:false']);

    heard.length = 0;
    for (const id of ['a', 'b', undefined, 'c']) playing.set(id);
    expect(heard).toEqual(['a:false', 'b:true', 'b:false', 'c:true']);

    heard.length = 0;
    unwatch[2]();
    playing.set('a');
    expect(heard).toEqual(['a:true']);
    expect([playing.is('a'), playing.is('c'), playing.is(undefined)]).toEqual([true, false, false]);
  });

  it('a row that stops watching hears nothing more, another of the same post still does', () => {
    const playing = createPlayingPost();
    const heard: boolean[] = [];
    playing.watch('a', (now) => heard.push(now));
    const second = playing.watch('a', (now) => heard.push(now));
    second();
    playing.set('a');
    expect(heard).toEqual([false, false, true]);
  });
});
