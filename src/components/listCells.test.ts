import type { ReactNode } from 'react';
import { createElement } from 'react';

import { sameCellProps } from './listCells';

function Row(_props: { item: string; playing: boolean }) {
  return null;
}
function Other(_props: { item: string; playing: boolean }) {
  return null;
}

const onLayout = () => undefined;
const row = (props: { item: string; playing: boolean }, type = Row) => createElement(type, props);
// As the list hands them: a new focus handler and a new row element at every drawing.
const cell = (
  over: Record<string, unknown> = {},
  child = row({ item: 'a', playing: false }),
): { cellKey: string; children: ReactNode; [prop: string]: unknown } => ({
  cellKey: 'a',
  index: 0,
  onLayout,
  onFocusCapture: () => undefined,
  children: [child, undefined],
  ...over,
});

describe('sameCellProps', () => {
  it.each<[string, boolean, ReturnType<typeof cell>]>([
    ['the same cell drawn again', true, cell()],
    ['its row starts playing', false, cell({}, row({ item: 'a', playing: true }))],
    ['another kind of row', false, cell({}, row({ item: 'a', playing: false }, Other))],
    ['another post at that place', false, cell({ cellKey: 'b' })],
    ['the same post at another index', false, cell({ index: 1 })],
    ['a new layout listener', false, cell({ onLayout: () => undefined })],
    ['no focus handler any more', false, cell({ onFocusCapture: undefined })],
    [
      'a separator after the row',
      false,
      { ...cell(), children: [row({ item: 'a', playing: false }), 'x'] },
    ],
  ])('%s: kept as drawn %s', (_name, same, next) => {
    expect(sameCellProps(cell(), next)).toBe(same);
  });
});
