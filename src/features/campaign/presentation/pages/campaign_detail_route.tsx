import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { BlocProvider } from '@/core/bloc/bloc_react';
import { CampaignRepositoryImpl } from '@/features/campaign/data/repositories/campaign_repository_impl';
import { CampaignDetailBloc } from '@/features/campaign/presentation/bloc/campaign_detail/campaign_detail_bloc';
import { LoadCampaignDetail } from '@/features/campaign/presentation/bloc/campaign_detail/campaign_detail_event';
import { decodeCampaignName } from '@/features/campaign/presentation/utils/campaign_format';
import { CampaignDetailPage } from './campaign_detail_page';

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

/**
 * "/campaign/:name": one detail holder per opened campaign, over the app-wide
 * repository, sent the first load as soon as it is made and closed with the route.
 */
export function CampaignDetailRoute() {
  const { pathname } = useLocation();
  const [name] = useState(() => campaignNameOfPath(pathname));
  return (
    <BlocProvider
      type={CampaignDetailBloc}
      create={(scope) => {
        const bloc = new CampaignDetailBloc(scope.get(CampaignRepositoryImpl));
        void bloc.add(new LoadCampaignDetail(name));
        return bloc;
      }}
    >
      <CampaignDetailPage name={name} />
    </BlocProvider>
  );
}
