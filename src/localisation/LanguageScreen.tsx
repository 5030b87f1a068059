import { useTranslation } from 'react-i18next';
import { ScrollView } from 'react-native';

import { ListItem } from '../presentation/ListItem';
import { changeLanguage, type LanguageCode, type StringKey } from './i18n';

const rows: readonly { code: LanguageCode; nameKey: StringKey }[] = [
  { code: 'zh-HK', nameKey: 'traditional_chinese' },
  { code: 'zh-CN', nameKey: 'simplified_chinese' },
  { code: 'en', nameKey: 'english' },
];

export function LanguageScreen() {
  // The hook redraws this screen when the language changes; the current language is read from it.
  const { t, i18n } = useTranslation();
  return (
    <ScrollView testID="language-screen">
      {rows.map(({ code, nameKey }) => (
        <ListItem
          key={code}
          name={t(nameKey)}
          iconName="globe-outline"
          bottomDivider
          showTick={i18n.language === code}
          onPress={() => changeLanguage(code)}
          testID={`language-row-${code}`}
        />
      ))}
    </ScrollView>
  );
}
