import { View } from 'react-native';

import { FailedLoadScreen } from '../presentation/FailedLoadScreen';

/**
 * Shown in place of the busy view when the login fails, so the user is never left at a spinner. It is
 * the page's main region, there being no screen around it yet.
 */
export function SignInFailedScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View role="main" style={{ flex: 1 }}>
      <FailedLoadScreen onRetry={onRetry} testID="sign-in-failed" />
    </View>
  );
}
