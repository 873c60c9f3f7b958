import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { ComingSoonPage } from '../../../../common/widgets/coming_soon_page';
import { decodeCampaignName } from '../utils/campaign_format';

const PREFIX = '/campaign/';

/**
 * The campaign name of a "/campaign/<segment>" location, decoded exactly once.
 * It is read from the location as the address bar holds it: route parameters
 * arrive already decoded, and decoding those again would turn a name that
 * holds "%41" into another campaign's name.
 */
export function campaignNameOfPath(pathname: string): string {
  const raw = pathname.startsWith(PREFIX) ? pathname.slice(PREFIX.length) : '';
  return decodeCampaignName(raw.split('/')[0] ?? '');
}

/** "/campaign/:name": the name is taken once, when the route is made. */
export function CampaignDetailRoute() {
  const { pathname } = useLocation();
  const [name] = useState(() => campaignNameOfPath(pathname));
  return <ComingSoonPage title={name} description="This screen is on its way." />;
}
