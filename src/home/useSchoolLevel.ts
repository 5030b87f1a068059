import { type SetStateAction, useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { useUpdateLevel } from '../core/queries/profile';
import { useSession } from '../core/SessionStoreContext';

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
 * The picker's state and the rule behind it. The picker shows the session's level, so a level from
 * anywhere (a login, a pick) is what it shows; a pick goes through the session's `changeLevel` first,
 * then to the service, and a level already held sends nothing. The items are labelled in the
 * language in force, so a change of language relabels them at once, like every other text.
 */
export function useSchoolLevel() {
  const { t } = useTranslation();
  const level = useSession((s) => s.user.level);
  const updateLevel = useUpdateLevel();
  const items = useMemo<SchoolLevelItem[]>(
    () => schoolLevelKeys.map((key) => ({ value: key, label: t(key), testID: `level-item-${key}` })),
    [t],
  );
  const value = level === '' ? null : level;

  // The picker hands a value, or a function of the value it shows, as React's state setters take.
  const setValue = useCallback(
    (next: SetStateAction<string | null>) => {
      const picked = typeof next === 'function' ? next(value) : next;
      // An account without a level takes its first one like any other change; a refused update
      // leaves the new level in place.
      if (picked !== null && picked !== level) updateLevel(picked);
    },
    [value, level, updateLevel],
  );

  return { items, value, setValue };
}
