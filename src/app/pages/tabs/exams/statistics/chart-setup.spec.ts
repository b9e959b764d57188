/*
 * Checks that barConfig hands the chart plain colour values, taken from the CSS variables set on
 * the root element or from the fallbacks when none is set.
 */
import { barConfig } from './chart-setup';
import { OUTCOME_COLORS } from './figures-view';

describe('chart colours', () => {
  const root = document.documentElement;
  // The variables are set in the root's style attribute; removing it keeps the dark values out of
  // later tests.
  afterEach(() => root.removeAttribute('style'));

  // With horizontal false the values run along y, the scale whose grid has a colour. The bar
  // colour '#123456' is no var() and comes through unchanged.
  const drawn = () => {
    const config = barConfig(['a', 'b'], [1, 2], [OUTCOME_COLORS.passed, '#123456'], false);
    type Scale = { ticks: { color: string }; grid: { color?: string } };
    const scales = config.options!.scales as Record<string, Scale>;
    return {
      bars: config.data.datasets[0]!.backgroundColor,
      ink: [scales['x']!.ticks.color, scales['y']!.ticks.color],
      grid: scales['y']!.grid.color,
    };
  };

  it.each([
    [
      'the light theme (no values set)',
      {},
      { bars: ['#2e7d32', '#123456'], ink: ['#3d3d3d', '#3d3d3d'], grid: '#e4e4e4' },
    ],
    [
      'the dark theme',
      {
        '--app-chart-passed': '#7bd389',
        '--app-chart-ink': '#d6d6d6',
        '--app-chart-grid': '#3a3a3a',
      },
      { bars: ['#7bd389', '#123456'], ink: ['#d6d6d6', '#d6d6d6'], grid: '#3a3a3a' },
    ],
  ])('bars, labels and grid lines take the colours of %s', (_name, theme, expected) => {
    // A canvas cannot read CSS variables: the chart is given the values.
    for (const [name, value] of Object.entries(theme)) root.style.setProperty(name, value);
    expect(drawn()).toEqual(expected);
  });
});
