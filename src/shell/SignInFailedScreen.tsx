import { FailedLoadScreen } from './FailedLoadScreen';

/** Shown in place of the busy view when the login fails, so the user is never left at a spinner. */
export function SignInFailedScreen({ onRetry }: { onRetry: () => void }) {
  return <FailedLoadScreen onRetry={onRetry} testID="sign-in-failed" />;
}
