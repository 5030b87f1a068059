import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shareMessage } from '../essays/article/share';
import { ListItem } from '../presentation/ListItem';
import { ThemeText } from '../presentation/ThemeText';
import { colors, themeColor } from '../presentation/theme';
import { CreditBalanceModal } from '../requests/ads/CreditBalanceModal';
import { useProfileAds } from '../requests/ads/useProfileAds';
import { useCreditBalance } from '../core/queries/credit';
import type { ProfileScreenProps } from '../shell/navigation/routes';
import { useUserContext } from '../shell/UserContext';
import { retrieveImageByKey } from './avatars';
import { storeLinkFor } from './storeLinks';

const starColor = { vip: '#FFD700', other: '#C9CDD1' } as const;

export function ProfileScreen({ navigation }: ProfileScreenProps<'ProfileScreen'>) {
  const { t } = useTranslation();
  const { user } = useUserContext();
  const isFocused = useIsFocused();
  const { top } = useSafeAreaInsets();

  // Asked at creation and on every change of focus, either way; a redeemed reward updates it too.
  const balance = useCreditBalance(isFocused);
  const [isCreditVisible, setCreditVisible] = useState(false);
  const { watchAd, disableAd } = useProfileAds();
  const isVip = user.tier === 'vip';

  const closeCredit = useCallback(() => setCreditVisible(false), []);

  const shareApp = () => {
    // A cancelled or failed share changes nothing.
    shareMessage(storeLinkFor(Platform.OS)).catch(() => undefined);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={{ paddingTop: top + 40 }}>
      <CreditBalanceModal
        isVisible={isCreditVisible}
        balance={balance}
        isVip={isVip}
        disableAd={disableAd}
        onPressWatchAd={watchAd}
        setCloseFunc={closeCredit}
      />
      <View style={styles.header}>
        <View style={styles.avatarTile}>
          <Image
            testID="profile-avatar"
            source={retrieveImageByKey(user.image)}
            style={styles.avatar}
            resizeMode="contain"
          />
        </View>
        <View style={styles.identity}>
          <ThemeText mediumLarge numberOfLines={2} ellipsizeMode="tail" testID="profile-name">
            {user.name}
          </ThemeText>
          <View style={styles.tierRow}>
            <Ionicons name="star" size={20} color={isVip ? starColor.vip : starColor.other} testID="profile-star" />
            <ThemeText style={styles.tierText} testID="profile-tier">
              {isVip ? t('star_user') : t('general_user')}
            </ThemeText>
          </View>
        </View>
        <Pressable
          testID="settings-button"
          accessibilityRole="button"
          accessibilityLabel={t('a11y_settings')}
          hitSlop={10}
          onPress={() => navigation.navigate('SettingScreen')}
        >
          <Ionicons name="settings-outline" size={25} color={themeColor.fontColor} />
        </Pressable>
      </View>

      <ThemeText bold mediumSmall style={styles.sectionTitle}>
        {t('profile')}
      </ThemeText>
      <ListItem
        name={t('language')}
        iconName="language"
        bottomDivider
        onPress={() => navigation.navigate('LanguageScreen')}
        testID="row-language"
      />
      <ListItem
        name={t('remaining_credit')}
        iconName="flash-outline"
        onPress={() => setCreditVisible(true)}
        testID="row-remaining-credit"
      />

      <ThemeText bold mediumSmall style={styles.sectionTitle}>
        {t('support')}
      </ThemeText>
      <ListItem
        name={t('share_app')}
        iconName="share-outline"
        bottomDivider
        onPress={shareApp}
        testID="row-share-app"
      />
      <ListItem
        name={t('contact_us')}
        iconName="mail-outline"
        bottomDivider
        onPress={() => navigation.navigate('ContactScreen')}
        testID="row-contact-us"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: themeColor.background,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    marginBottom: 30,
  },
  avatarTile: {
    width: 75,
    height: 75,
    borderRadius: 18,
    // A light grey tile, so that the pastel avatar stands out from the near-white screen.
    backgroundColor: '#F0F1F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 60,
    height: 60,
  },
  identity: {
    flex: 1,
    marginHorizontal: 15,
  },
  tierRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 4,
  },
  tierText: {
    marginLeft: 6,
  },
  sectionTitle: {
    color: colors.sectionTitle,
    paddingHorizontal: 20,
    marginTop: 10,
    marginBottom: 8,
  },
});
