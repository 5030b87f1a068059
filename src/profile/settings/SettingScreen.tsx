import { Placeholder } from '../../shell/navigation/Placeholder';

export function SettingScreen() {
  return <Placeholder name="SettingScreen" />;
}

