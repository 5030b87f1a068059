/*
 * Draws the profile page: avatar, name and tier at the top, then rows that lead to other screens,
 * open the credit modal or share the app. The user comes from the session through a selector, and
 * the tier alone decides the star's colour and its label. The only local state is whether the
 * credit modal is open. Balance and ad state are read here and handed down, so the modal gets them
 * as props and reports back through its two callbacks.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from '../platform/iconFont';
import { devicePlatform } from '../platform/deviceIdentity';
import { shareMessage } from '../platform/share';
import { ListItem } from '../presentation/ListItem';
import { showNotice } from '../presentation/Notice';
import { touchTarget, touchTargetMargin } from '../presentation/touchTarget';
import { useHeaderlessTop } from '../presentation/ScreenFrame';
import { ThemeText } from '../presentation/ThemeText';
import { colors } from '../presentation/theme';
import { CreditBalanceModal } from '../ads/CreditBalanceModal';
import { useProfileAds } from '../ads/useProfileAds';
import { useCreditBalance } from '../core/queries/credit';
import { useProfileStackNavigation } from '../core/navigation/hooks';
import { useSession } from '../core/SessionStoreContext';
import { retrieveImageByKey } from './avatars';
import { storeLinkFor } from './storeLinks';

/**
 * Used both for the glyph and for the margin worked out from it, so the two must keep sharing this
 * value for the icon to hold its place.
 */
const SETTINGS_ICON_SIZE = 25;

const starColor = { vip: colors.starOn, other: colors.starOff } as const;

/**
 * Takes no props: what it shows comes from hooks, so it has to be mounted inside the session,
 * navigation and translation contexts.
 */
export function ProfileScreen() {
  const navigation = useProfileStackNavigation();
  const { t } = useTranslation();
  // Read below without a null check, so the session must hold a user whenever this screen draws.
  const user = useSession((s) => s.user);
  // Goes into the content's padding and not onto the scroll view itself, so the gap scrolls away
  // with the content.
  const top = useHeaderlessTop();

  // Asked at creation and on every change of focus, either way; a redeemed reward updates it too.
  const balance = useCreditBalance();
  // The modal is rendered all the time and told by this flag whether to show.
  const [isCreditVisible, setCreditVisible] = useState(false);
  const { watchAd, isAdReady, needsConnection } = useProfileAds();
  // An exact match: a tier with any other value gets the 'other' star and the general label.
  const isVip = user.tier === 'vip';

  // A state setter keeps its identity, so the empty dependency list is enough and the modal
  // receives the same function on every render.
  const closeCredit = useCallback(() => setCreditVisible(false), []);

  // The link is chosen at the press from the platform the app runs on. The promise is not awaited,
  // so the row does not wait for the share to end.
  const shareApp = () => {
    // A cancelled or failed share changes nothing; the web says when it copied the link instead.
    void shareMessage(storeLinkFor(devicePlatform)).then((outcome) => {
      if (outcome === 'copied') showNotice(t('copied_to_clipboard'));
    });
  };

  // A long name wraps to a second line and is then cut with an ellipsis. It cannot push the
  // settings button out, because the identity block takes just the width left between tile and
  // button.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={{ paddingTop: top }}>
      <CreditBalanceModal
        isVisible={isCreditVisible}
        balance={balance}
        isVip={isVip}
        isAdReady={isAdReady}
        needsConnection={needsConnection}
        onPressWatchAd={watchAd}
        onClose={closeCredit}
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
            <Icon name="star" size={20} color={isVip ? starColor.vip : starColor.other} testID="profile-star" />
            <ThemeText style={styles.tierText} testID="profile-tier">
              {isVip ? t('star_user') : t('general_user')}
            </ThemeText>
          </View>
        </View>
        <Pressable
          testID="settings-button"
          accessibilityRole="button"
          accessibilityLabel={t('a11y_settings')}
          style={styles.settings}
          onPress={() => navigation.navigate('SettingScreen')}
        >
          <Icon name="settings-outline" size={SETTINGS_ICON_SIZE} color={colors.text} />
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

/**
 * The 60-point avatar is centred in its 75-point tile, which leaves 7.5 points on each side. The
 * flex of the identity block is what holds the settings button at the right edge.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.canvas,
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
    backgroundColor: colors.panel,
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
  // A full touch target around the glyph, which keeps its place.
  settings: { ...touchTarget, margin: touchTargetMargin(SETTINGS_ICON_SIZE) },
  sectionTitle: {
    color: colors.sectionTitle,
    paddingHorizontal: 20,
    marginTop: 10,
    marginBottom: 8,
  },
});
