import { useMutation } from '@tanstack/react-query';

import { useSessionCalls } from './session';

export type ContactMessage = { email: string; subject: string; content: string };

/** Sends the contact form; the app keeps no copy. The call finishes even when the screen goes. */
export function useSubmitContactForm() {
  const { client, token } = useSessionCalls();
  return useMutation({
    mutationFn: ({ email, subject, content }: ContactMessage) =>
      client.submitContactForm(token, email, subject, content),
  });
}
