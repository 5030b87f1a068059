import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { scrollByKeys } from '../../platform/keyboard';
import { ThemeText } from '../../presentation/ThemeText';
import { colors } from '../../presentation/theme';

export type ArticleDetailBoxProps = {
  title: string;
  content: string;
  /** 3 marks a text the service could not process: the body asks the user to shorten it. */
  articleStatus?: number;
  /**
   * Laid out but out of sight and out of reach (nothing drawn, touched, focused or read out) until
   * there is an essay: what is behind it shows through.
   */
  isHidden?: boolean;
};

/** An essay's title and body, both selectable; the body is shown whole. Used by both essay views. */
export function ArticleDetailBox({ title, content, articleStatus, isHidden = false }: ArticleDetailBoxProps) {
  const { t } = useTranslation();
  // In a browser the essay scrolls from the keyboard too: it takes the focus as an article named by its
  // title. (On phones the screen reader scrolls it, and reads the texts inside one by one.)
  const keyboardScroll = scrollByKeys(title);
  // Hidden, the frame keeps its boxes: showing it draws what is laid out already, where taking it out
  // of the layout (display: none) would have the essay's arrival build and lay out the whole frame.
  return (
    <ScrollView
      style={isHidden ? [styles.scroll, styles.hidden] : styles.scroll}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      {...keyboardScroll}
      focusable={keyboardScroll.focusable === true && !isHidden}
      aria-hidden={isHidden}
    >
      <View style={styles.titlePanel}>
        <ThemeText mediumLarge bold selectable style={styles.title} testID="article-title">
          {title}
        </ThemeText>
      </View>
      <View style={styles.bodyFrame}>
        <ThemeText selectable style={styles.body} testID="article-body">
          {articleStatus === 3 ? t('cant_process_reduce_text') : content}
        </ThemeText>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.surface },
  hidden: { opacity: 0, pointerEvents: 'none' },
  content: { padding: 15, paddingBottom: 30 },
  titlePanel: { backgroundColor: colors.panel, borderRadius: 10, paddingVertical: 15, paddingHorizontal: 15 },
  title: { textAlign: 'center', lineHeight: 33 },
  bodyFrame: {
    marginTop: 15,
    backgroundColor: colors.articleBody,
    borderColor: colors.articleBodyBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: 15,
  },
  body: { fontSize: 18 },
});
