import { render, screen } from '@testing-library/react-native';
import extractTransform from 'react-native-svg/src/lib/extract/extractTransform';

import { ProgressRing, ringFraction } from './ProgressRing';
import { Circle } from './svgShapes';

describe('ProgressRing', () => {
  it.each([
    [1, 0],
    [5, 0.1],
    [14, 0.1],
    [15, 0.2],
    [50, 0.5],
    [99, 1],
    [100, 1],
    [-3, 0],
    [130, 1],
  ])('progress %d draws the ring at %d', (progress, fraction) => {
    expect(ringFraction(progress)).toBe(fraction);
  });

  it.each([
    ['the value', false, '43%'],
    ['the tenths', true, '40%'],
  ])('says %s in its middle', (_case, textInTenths, text) => {
    render(
      <ProgressRing
        progress={43}
        size={35}
        thickness={2}
        fontSize={9}
        textInTenths={textInTenths}
        testID="ring"
      />,
    );
    expect(screen.getByTestId('ring')).toHaveTextContent(text);
  });

  it('fills its circle from the top by the tenths, inside the box', () => {
    render(<ProgressRing progress={43} size={36} thickness={2} fontSize={9} />);
    const circle = screen.UNSAFE_getByType(Circle).props;
    const turn = 2 * Math.PI * 17;
    expect(circle).toMatchObject({ cx: 18, cy: 18, r: 17, strokeWidth: 2, fill: 'none' });
    expect(circle.strokeDasharray).toBe(`${turn * 0.4} ${turn}`);
    // Turned a quarter back about its centre by numbers, as the library's own parser reads
    // `rotate(-90 18 18)`: its stroke starts at the top, not on the right.
    expect(circle.transform).toBeUndefined();
    expect(extractTransform(circle)).toEqual(extractTransform('rotate(-90 18 18)'));
    expect(extractTransform(circle)).not.toEqual(extractTransform('rotate(90 18 18)'));
  });

  it('is a named progress bar only when given a name', () => {
    const ring = (label?: string) => (
      <ProgressRing progress={43} size={35} thickness={2} fontSize={9} label={label} />
    );
    const { rerender } = render(ring('Download progress'));
    expect(screen.getByRole('progressbar', { name: 'Download progress' })).toHaveProp(
      'accessibilityValue',
      { min: 0, max: 100, now: 43 },
    );
    rerender(ring());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
