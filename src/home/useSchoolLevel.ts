import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useUpdateLevel } from '../core/queries/profile';
import { useUserContext } from '../core/UserContext';

/** From the workplace down to the first year of elementary school; each key is also its label's string key. */
export const schoolLevelKeys = [
  'w',
  'u',
  's6',
  's5',
  's4',
  's3',
  's2',
  's1',
  'p6',
  'p5',
  'p4',
  'p3',
  'p2',
  'p1',
] as const;

export type SchoolLevel = (typeof schoolLevelKeys)[number];

export type SchoolLevelItem = { value: SchoolLevel; label: string; testID: string };

/**
 * The picker's state and the rule behind it. The items are labelled in the language in force, so a
 * change of language relabels them at once, like every other text.
 */
export function useSchoolLevel() {
  const { t } = useTranslation();
  const { user } = useUserContext();
  const updateLevel = useUpdateLevel();
  const items = useMemo<SchoolLevelItem[]>(
    () => schoolLevelKeys.map((key) => ({ value: key, label: t(key), testID: `level-item-${key}` })),
    [t],
  );
  const [value, setValue] = useState<string | null>(user.level === '' ? null : user.level);

  // Every published user is read, a change of name too; a level equal to the value changes nothing,
  // and an empty one leaves the picker as it is.
  const [readUser, setReadUser] = useState(user);
  if (readUser !== user) {
    setReadUser(user);
    if (user.level !== '') setValue(user.level);
  }

  const { level } = user;
  const onChangeValue = useCallback(
    (next: string | null) => {
      // An account without a level takes its first one like any other change; the level already
      // held sends nothing.
      if (next === null || next === level) return;
      // The session first, then the service; a refused update leaves the new level in place.
      updateLevel(next);
    },
    [level, updateLevel],
  );

  return { items, value, setValue, onChangeValue };
}
