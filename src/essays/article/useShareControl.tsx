import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { HeaderIconButton } from '../../presentation/HeaderIconButton';
import { showNotice } from '../../presentation/Notice';
import { shareMessage } from '../../platform/share';

/**
 * Puts the share control in the screen's header. It shares `message`; while that is `null` (the
 * essay is still loading) a tap does nothing.
 */
export function useShareControl(message: string | null) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  useLayoutEffect(() => {
    const share = () => {
      if (message === null) return;
      void shareMessage(message).then((outcome) => {
        if (outcome === 'copied') showNotice(t('copied_to_clipboard'));
      });
    };
    navigation.setOptions({
      headerRight: () => (
        <HeaderIconButton
          iconName="share-outline"
          onPress={share}
          accessibilityLabel={t('a11y_share')}
          testID="share-button"
        />
      ),
    });
  }, [navigation, message, t]);
}
