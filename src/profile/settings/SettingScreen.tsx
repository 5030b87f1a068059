import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { Icon } from '../../platform/iconFont';
import { chosenState } from '../../platform/accessibility';
import { ActionButton } from '../../presentation/ActionButton';
import { ThemeText } from '../../presentation/ThemeText';
import { colors, fontSize } from '../../presentation/theme';
import { useUpdateProfile } from '../../core/queries/profile';
import { useProfileStackNavigation } from '../../core/navigation/hooks';
import { showAlert } from '../../platform/alerts';
import { useSession } from '../../core/SessionStoreContext';
import { allIconKey, retrieveImageByKey } from '../avatars';

const GRID_MARGIN = 15;

/** Four cells to a row across the width less the side margins, each leaving 10 for the gaps. */
const avatarCellSide = (windowWidth: number) => (windowWidth - 2 * GRID_MARGIN) / 4 - 10;

export function SettingScreen() {
  const navigation = useProfileStackNavigation();
  const { t } = useTranslation();
  const user = useSession((s) => s.user);
  const side = avatarCellSide(useWindowDimensions().width);
  const updateProfile = useUpdateProfile();

  const [name, setName] = useState(user.name);
  const [selectedKey, setSelectedKey] = useState(user.image);
  // The field takes the session's name again only when that name changes (a save here, say), so
  // what was typed survives any other change of the session; the pick follows a change of the key.
  const [formUser, setFormUser] = useState(user);
  if (formUser !== user) {
    setFormUser(user);
    if (formUser.name !== user.name) setName(user.name);
    if (formUser.image !== user.image) setSelectedKey(user.image);
  }
  const isBusy = updateProfile.isPending;

  // Once accepted, the name and avatar reach the session even if the user has left meanwhile.
  const save = () =>
    new Promise<void>((settled) =>
      updateProfile.mutate(
        { name, image: selectedKey },
        {
          onSuccess: () => navigation.goBack(),
          onError: () => showAlert(t('cannot_save_profile'), t('check_connection')),
          onSettled: () => settled(),
        },
      ),
    );

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ThemeText bold mediumSmall style={styles.title}>
          {t('user_name')}
        </ThemeText>
        <TextInput
          testID="name-input"
          accessibilityLabel={t('user_name')}
          style={styles.nameInput}
          value={name}
          onChangeText={setName}
          maxLength={20}
          numberOfLines={1}
          autoCorrect={false}
        />
        <ThemeText bold mediumSmall style={styles.title}>
          {t('icon')}
        </ThemeText>
        <View style={styles.grid}>
          {allIconKey.map((key) => {
            const isSelected = key === selectedKey;
            return (
              <Pressable
                key={key}
                testID={`avatar-${key}`}
                accessibilityRole="button"
                accessibilityLabel={`${t('a11y_avatar')} ${key}`}
                {...chosenState(isSelected)}
                onPress={() => setSelectedKey(key)}
                style={[styles.cell, { width: side, height: side }]}
              >
                <Image source={retrieveImageByKey(key)} style={{ width: side, height: side }} resizeMode="contain" />
                {isSelected ? (
                  <View style={styles.tick} testID={`avatar-${key}-tick`}>
                    <Icon name="checkmark-circle" size={20} color={colors.chosenTick} />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <ActionButton
        testID="save-button"
        spinnerTestID="save-spinner"
        label={t('save')}
        isBusy={isBusy}
        onPress={save}
        style={styles.save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  content: {
    paddingHorizontal: GRID_MARGIN,
    paddingTop: 20,
  },
  title: {
    color: colors.sectionTitle,
    marginBottom: 10,
  },
  nameInput: {
    fontSize: fontSize.medium,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 25,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
  },
  cell: {
    marginBottom: 20,
  },
  tick: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: colors.surface,
    borderRadius: 10,
  },
  save: {
    height: 54,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
