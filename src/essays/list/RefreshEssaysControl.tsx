import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useLatest } from '../../core/useLatest';
import { HeaderIconButton } from '../../presentation/HeaderIconButton';

/** The screens drawn that hear the control's presses: My Essays, once it is drawn. */
const listeners = new Set<() => void>();

const pressed = () => listeners.forEach((listener) => listener());

/**
 * My Essays' header control, which asks for the list again behind the loading view. It is the stack's
 * option from the start (`essayListHeader`) rather than one the screen sets once drawn: setting it drew
 * the whole stack and its header a second time, right after the list had asked for its essays. The
 * screen hears its presses instead (`useRefreshPresses`).
 */
function RefreshEssaysControl() {
  const { t } = useTranslation();
  return (
    <HeaderIconButton
      iconName="refresh-outline"
      onPress={pressed}
      accessibilityLabel={t('a11y_refresh')}
      testID="refresh-button"
    />
  );
}

/** The header options of My Essays' route. */
export const essayListHeader = { headerRight: () => <RefreshEssaysControl /> };

/** Calls `reload` at each press of the header control, for as long as the screen is drawn. */
export function useRefreshPresses(reload: () => void) {
  const latest = useLatest(reload);
  useEffect(() => {
    const listener = () => latest.current();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, [latest]);
}
