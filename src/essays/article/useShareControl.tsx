import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useArticleNavigation } from '../../core/navigation/hooks';
import { useLatest } from '../../core/useLatest';
import { HeaderIconButton } from '../../presentation/HeaderIconButton';
import { showNotice } from '../../presentation/Notice';
import { shareMessage } from '../../platform/share';

/**
 * Puts the share control in the screen's header. It shares `message`; while that is `null` (the
 * essay is still loading) a tap does nothing.
 *
 * The control goes into the header once, when the screen mounts (and again on a change of
 * language), and reads the message when tapped: the essay's arrival then redraws the article
 * alone, not the stack's header in the same commit.
 */
export function useShareControl(message: string | null) {
  const navigation = useArticleNavigation();
  const { t } = useTranslation();
  const latestMessage = useLatest(message);
  useLayoutEffect(() => {
    const share = () => {
      const shown = latestMessage.current;
      if (shown === null) return;
      void shareMessage(shown).then((outcome) => {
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
  }, [navigation, t, latestMessage]);
}
