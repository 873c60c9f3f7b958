/*
 * Checks the campaign charts' scales, labels and colours with tables of worked cases. The scale
 * cases chain the helpers as the cards do: the data gives the top, the top gives the step, and
 * both give the labels and grid lines. No component is rendered, so a failure here points at the
 * arithmetic or the text rules.
 */
import { LeadBreakdownItem } from '@/features/campaign/data/models/daily_generation_model_campaign';
import {
  axisTicks,
  compactCount,
  fifthStep,
  isInnerGridValue,
  opaqueHexColor,
} from '@/common/widgets/charts/chart_math';
import {
  isLabelledPosition,
  leadAnalysisMaxY,
  revenueAxisLabel,
  revenueMaxY,
  revenueTicks,
  roundHalfAway,
} from './campaign_chart_rules';

/**
 * Each count becomes a point whose first argument is its position as text: items(2, 13) gives '0'
 * with 2 and '1' with 13.
 */
const items = (...counts: number[]) => counts.map((c, i) => new LeadBreakdownItem(String(i), c));

describe('the lead-analysis scale', () => {
  it.each<[string, LeadBreakdownItem[], number, number[], number[]]>([
    ['all zero', items(0, 0, 0), 2, [0, 1, 2], [1]],
    ['largest 13', items(2, 13), 15, [0, 3, 6, 9, 12, 15], [3, 6, 9, 12]],
    ['largest 5', items(5, 1), 7, [0, 2, 4, 6, 7], [2, 4, 6]],
    ['no points', [], 10, [0, 2, 4, 6, 8, 10], [2, 4, 6, 8]],
  ])('%s: top %d, labels %j, grid %j', (_name, series, top, labels, grid) => {
    // A largest count of 5 gives the top 7. The labels then go up by 2 and end on 7 itself, while
    // the grid leaves out both 0 and the top.
    const maxY = leadAnalysisMaxY(series);
    const step = fifthStep(maxY);
    expect(maxY).toBe(top);
    expect(axisTicks(maxY, step)).toEqual(labels);
    expect(labels.filter((v) => isInnerGridValue(v, step, maxY))).toEqual(grid);
  });

  it('writes thousands as "1.5K"', () => {
    expect([999, 1500, 2000].map(compactCount)).toEqual(['999', '1.5K', '2K']);
  });

  it.each<['24h' | 'weekly', number, number[]]>([
    ['24h', 24, [0, 3, 6, 9, 12, 15, 18, 21, 23]],
    ['24h', 22, [0, 3, 6, 9, 12, 15, 18, 21]],
    ['weekly', 7, [0, 1, 2, 3, 4, 5, 6]],
  ])('the %s view with %d points labels %j', (view, n, labelled) => {
    // Two positions past the end are tried as well, and must get no label. With 24 points, 23 is
    // labelled only for being last.
    expect(Array.from({ length: n + 2 }, (_, i) => i).filter((i) => isLabelledPosition(view, i, n))).toEqual(labelled);
  });

  it.each<[number, number]>([
    [2.5, 3],
    [2.4, 2],
    [0, 0],
    [-2.5, -3],
  ])('an average of %d reads %d', (avg, shown) => {
    // Math.round alone would turn -2.5 into -2, so the negative case guards the sign handling.
    expect(roundHalfAway(avg)).toBe(shown);
  });
});

describe('the revenue scale', () => {
  it.each<[string, number[], string[]]>([
    ['largest 50,000', [10_000, 50_000], ['₹ 0', '₹ 15k', '₹ 30k', '₹ 45k', '₹ 60k']],
    ['largest 1,250', [1250], ['₹ 0', '₹ 375', '₹ 750', '₹ 1k', '₹ 2k']],
    ['largest 500', [500, 20], ['₹ 0', '₹ 150', '₹ 300', '₹ 450', '₹ 600']],
    ['every revenue 0', [0, 0], ['₹ 0', '₹ 2', '₹ 5', '₹ 7', '₹ 10']],
    ['a negative revenue alone', [-40], ['₹ 0', '₹ 2', '₹ 5', '₹ 7', '₹ 10']],
  ])('%s', (_name, revenues, labels) => {
    // For 1,250 the top is 1,500 and the step 375: 1,125 rounds to 1k and 1,500 to 2k, while 375
    // and 750 stay below the switch to thousands.
    expect(revenueTicks(revenueMaxY(revenues)).map((v) => revenueAxisLabel(v, '₹'))).toEqual(labels);
  });

  it('puts the currency text before every amount', () => {
    expect(revenueAxisLabel(15_000, 'USD')).toBe('USD 15k');
  });
});

describe('campaign status colours', () => {
  it.each<[string, string]>([
    ['#6c757d', '#6c757d'],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['red', '#9e9e9e'],
    ['', '#9e9e9e'],
    ['#', '#9e9e9e'],
  ])('%j is drawn %s', (text, css) => {
    // With eight digits the leading pair is the alpha: 80 is 128 of 255, hence 0.502.
    expect(opaqueHexColor(text)).toBe(css);
  });
});
