import { SectionCard } from '@/common/widgets/section_card';
import { ArchWithTotal } from './arch_with_total';
import { ChipLegend } from './chip_legend';
import { useTapBubble } from './tap_bubble';
import { ARCH_CARD_STEPS, useScreenWidth, widthFactor } from './width_scale';

/** One channel of the half ring. */
export interface ChannelQuantity {
  key: string;
  label: string;
  count: number;
  color: string;
}

interface ChannelQuantityCardProps {
  channels: readonly ChannelQuantity[];
  total: string;
  /** The card's own class; its title takes the class with "__title". */
  className: string;
  /** How far below the arch's top a tapped channel's bubble sits. */
  bubbleTop: number;
}

/** "Channel Wise Lead Quantity": a half ring of the leads per channel, their total under its arch and a legend. */
export function ChannelQuantityCard({ channels, total, className, bubbleTop }: ChannelQuantityCardProps) {
  const factor = widthFactor(useScreenWidth(), ARCH_CARD_STEPS);
  const [selected, select] = useTapBubble<ChannelQuantity>();
  return (
    <SectionCard>
      <section className={className} aria-label="Channel Wise Lead Quantity">
        <h2 className={`${className}__title`} style={{ fontSize: 16 * factor, marginBottom: 20 * factor }}>
          Channel Wise Lead Quantity
        </h2>
        <ArchWithTotal
          values={channels.map((c) => c.count)}
          colors={channels.map((c) => c.color)}
          total={total}
          factor={factor}
          bubble={selected ? `${selected.label} : ${selected.count} leads` : null}
          bubbleTop={bubbleTop}
          onSegmentTap={(index) => {
            const channel = channels[index];
            if (channel) select(channel);
          }}
        />
        <ChipLegend
          factor={factor}
          entries={channels.map((c) => ({ key: c.key, text: `${c.label} (${c.count})`, color: c.color }))}
        />
      </section>
    </SectionCard>
  );
}
