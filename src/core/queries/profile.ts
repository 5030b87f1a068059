import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useSession } from '../SessionStoreContext';
import { useSessionCalls } from './session';

export type ProfileChange = { name: string; image: string };

/**
 * Saves the name and avatar. Once the service accepts them they reach the session, and every screen
 * that shows it, even when the settings screen has gone meanwhile.
 */
export function useUpdateProfile() {
  const { client, token } = useSessionCalls();
  const changeProfile = useSession((s) => s.changeProfile);
  return useMutation({
    mutationFn: ({ name, image }: ProfileChange) => client.updateProfile(token, name, image),
    onSuccess: (_answer, { name, image }) => changeProfile({ name, image }),
  });
}

/**
 * A new school level: the session takes it at once, then the service is told. The outcome is not
 * awaited and changes nothing: a refused update leaves the session's new level in place.
 */
export function useUpdateLevel() {
  const { client, token } = useSessionCalls();
  const changeLevel = useSession((s) => s.changeLevel);
  const { mutate } = useMutation({ mutationFn: (level: string) => client.updateLevel(token, level) });
  return useCallback(
    (level: string) => {
      changeLevel(level);
      mutate(level);
    },
    [changeLevel, mutate],
  );
}
