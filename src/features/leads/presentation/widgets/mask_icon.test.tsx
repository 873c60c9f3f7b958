import { render } from '@testing-library/react';
import { informationCircleOutline } from 'ionicons/icons';
import { MaskIcon } from './mask_icon';

describe('MaskIcon', () => {
  it('carries the icon set stylesheet, so outline icons draw as lines and not as filled shapes', () => {
    const { container } = render(<MaskIcon icon={informationCircleOutline} size={20} />);
    const span = container.querySelector('.mask-icon') as HTMLElement;
    const mask = span.style.getPropertyValue('mask-image') || span.style.getPropertyValue('-webkit-mask-image');
    expect(mask).toContain('.ionicon-fill-none{fill:none}');
    expect(mask).not.toContain('#');
    expect(span.style.width).toBe('20px');
  });
});
