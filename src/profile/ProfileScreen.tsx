import { Placeholder } from '../shell/navigation/Placeholder';

export function ProfileScreen() {
  return <Placeholder name="ProfileScreen" />;
}

