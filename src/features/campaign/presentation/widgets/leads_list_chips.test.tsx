/*
 * Renders one lead through the real list and checks the text and inline colours of its two chips.
 * Each case hands its fields to chipsOf, which builds the lead from JSON, mounts the row and
 * returns the chips by position. Status colours are compared with literal rgb values, while source
 * colours come from getChipColors and pass through styleColor, so that both sides carry the
 * browser's own spelling.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { render } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { getChipColors } from '@/core/theme/chip_colors';
import { cssColor } from '@/core/theme/status_text_colors';
import { CampaignLead } from '@/features/campaign/data/models/campaign_lead_model';
import { LeadsList } from './leads_list';

// Runs at module load, so the mode is set before the first render.
setupIonicReact({ mode: 'md' });

/** The source and status chips of one lead's row, as drawn. */
function chipsOf(fields: Record<string, unknown>) {
  // The list is given its scroll element as a prop, so the element has to exist before render is
  // called.
  const scroller = document.createElement('div');
  document.body.append(scroller);
  // Virtuoso draws only the rows that fit its measured viewport, and a test DOM without layout
  // measures nothing. The mocked 800 over 80 leaves room for ten rows, so the single lead is
  // drawn.
  const { container } = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 80 }}>
      <IonApp>
        <LeadsList
          leads={[CampaignLead.fromJson({ id: 'l1', name: 'Lead', ...fields })]}
          scroller={scroller}
          isLoadingMore={false}
          hasMore={false}
          onLoadMore={() => {}}
        />
      </IonApp>
    </VirtuosoMockContext.Provider>,
  );
  // Relies on the source chip coming before the status chip in the row; swapping them in the
  // markup would swap the two results.
  const [source, status] = [...container.querySelectorAll<HTMLElement>('.campaign-chip')];
  return { source, status };
}

/** The colour as the browser reports a style it was given. */
function styleColor(css: string): string {
  // Writing a colour and reading it back normalises it, for example a hex text to its rgb() form,
  // so it can be compared with a rendered chip.
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}

describe('campaign lead chips', () => {
  // The fill's 0.149 is 15 % held in one byte: 0.15 × 255 = 38.25, kept as 38, and 38 / 255 ≈
  // 0.149. A missing colour and an unreadable one end in different greys, 156/163/175 and
  // 158/158/158.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'a red status',
      { status: { name: 'Lost', color: '#EF4444' } },
      'Lost',
      'rgb(239, 68, 68)',
      'rgba(239, 68, 68, 0.149)',
    ],
    [
      'a status in lower case',
      { status: { name: 'Won', color: '#22c55e' } },
      'Won',
      'rgb(34, 197, 94)',
      'rgba(34, 197, 94, 0.149)',
    ],
    [
      'no colour from the back end',
      { status: { name: 'New' } },
      'New',
      'rgb(156, 163, 175)',
      'rgba(156, 163, 175, 0.149)',
    ],
    ['a lead without a status', {}, '', 'rgb(156, 163, 175)', 'rgba(156, 163, 175, 0.149)'],
    [
      'a colour that is no colour',
      { status: { name: 'Odd', color: 'reddish' } },
      'Odd',
      'rgb(158, 158, 158)',
      'rgba(158, 158, 158, 0.149)',
    ],
  ])('%s: the status chip is drawn in its colour on a 15 %% fill', (_name, fields, text, color, fill) => {
    const { status } = chipsOf(fields);
    // Fails clearly when no second chip was drawn, before the optional chaining below compares
    // undefined.
    expect(status).toBeDefined();
    expect(status?.textContent).toBe(text);
    expect(status?.style.color).toBe(color);
    expect(status?.style.background).toBe(fill);
  });

  // The empty source is a case of its own: the chip is still expected, with empty text and a
  // colour pair.
  it.each(['facebook', 'Walk-in', ''])('the source chip of %j is drawn in its pair of chip colours', (source) => {
    const { source: chip } = chipsOf({ source });
    const colors = getChipColors(source);
    expect(chip?.textContent).toBe(source);
    expect(chip?.style.color).toBe(styleColor(cssColor(colors.text)));
    expect(chip?.style.background).toBe(styleColor(cssColor(colors.bg)));
  });
});
