import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useServices } from '../../core/services/ServicesContext';
import { Colors } from '../../core/theme/appTheme';
import type { CampaignRecord } from './requests';

export const CAMPAIGN_THUMBNAIL_SIZE = 240;

export interface CampaignsListProps {
  campaigns?: readonly CampaignRecord[] | null;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Campaigns side by side, one large square cover each; a cover opens its campaign. */
export function CampaignsList({ campaigns, containerStyle }: CampaignsListProps) {
  const { api, navigation } = useServices();
  const list = Array.isArray(campaigns) ? campaigns : [];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={containerStyle}
      contentContainerStyle={styles.strip}
      testID="campaigns-list"
    >
      {list.map((campaign, index) => {
        if (!campaign || typeof campaign !== 'object') return null;
        const name = typeof campaign.name === 'string' ? campaign.name : '';
        const covers = Array.isArray(campaign._covers) ? campaign._covers : [];
        const uri = api.getPictureUrl(covers[0], 800, 0);
        return (
          <Pressable
            key={campaign.id ?? String(index)}
            accessibilityRole="button"
            accessibilityLabel={name || 'Campaign'}
            testID={`campaign-thumbnail-${campaign.id}`}
            style={({ pressed }) => [styles.thumbnail, pressed ? styles.pressed : null]}
            onPress={() => {
              if (campaign.id) {
                navigation.navigate('CampaignPage', { id: campaign.id, title: name });
              }
            }}
          >
            {uri ? (
              <Image source={{ uri }} style={styles.picture} resizeMode="cover" />
            ) : (
              <View style={styles.picture} />
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: {
    paddingHorizontal: 5,
  },
  thumbnail: {
    marginHorizontal: 5,
  },
  pressed: {
    opacity: 0.7,
  },
  picture: {
    width: CAMPAIGN_THUMBNAIL_SIZE,
    height: CAMPAIGN_THUMBNAIL_SIZE,
    backgroundColor: Colors.Light1,
  },
});
