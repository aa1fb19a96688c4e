import type { StyleProp, ViewStyle } from 'react-native';

import { useServices } from '../../core/services/ServicesContext';
import { ThumbnailStrip } from '../../core/widgets/ThumbnailStrip';
import type { CampaignRecord } from './requests';

export const CAMPAIGN_THUMBNAIL_SIZE = 240;

export interface CampaignsListProps {
  campaigns?: readonly CampaignRecord[] | null;
  containerStyle?: StyleProp<ViewStyle>;
}

function nameOf(campaign: CampaignRecord): string {
  return typeof campaign.name === 'string' ? campaign.name : '';
}

/** Campaigns side by side, one large square cover each; a cover opens its campaign. */
export function CampaignsList({ campaigns, containerStyle }: CampaignsListProps) {
  const { api, navigation } = useServices();
  return (
    <ThumbnailStrip
      items={campaigns}
      name="campaigns"
      size={CAMPAIGN_THUMBNAIL_SIZE}
      containerStyle={containerStyle}
      testID="campaigns-list"
      keyOf={(campaign) => campaign.id}
      thumbnailTestID={(campaign) => `campaign-thumbnail-${campaign.id}`}
      accessibilityLabel={(campaign) => nameOf(campaign) || 'Campaign'}
      pictureUrl={(campaign) => {
        const covers = Array.isArray(campaign._covers) ? campaign._covers : [];
        return api.getPictureUrl(covers[0], 800, 0);
      }}
      onPress={(campaign) => {
        if (campaign.id) {
          navigation.navigate('CampaignPage', { id: campaign.id, title: nameOf(campaign) });
        }
      }}
    />
  );
}
