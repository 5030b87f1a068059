import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { ThemeText } from '../../presentation/ThemeText';
import { colors } from '../../presentation/theme';

const robot = require('../../assets/images/article/robot.png');

/** Takes the place of the list while the user has no essays. */
export function EmptyArticleScreen() {
  const { t } = useTranslation();
  return (
    <View style={styles.container} testID="empty-articles">
      <Image source={robot} style={styles.robot} resizeMode="contain" accessible={false} />
      <ThemeText medium style={styles.text}>
        {t('no_article_yet')}
      </ThemeText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  robot: { width: 100, height: 100 },
  text: { marginTop: 20 },
});
