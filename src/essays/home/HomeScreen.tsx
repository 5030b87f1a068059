import { Placeholder } from '../../shell/navigation/Placeholder';

export function HomeScreen() {
  return <Placeholder name="HomeScreen" />;
}

