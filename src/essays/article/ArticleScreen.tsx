import { Placeholder } from '../../shell/navigation/Placeholder';

export function ArticleScreen() {
  return <Placeholder name="ArticleScreen" />;
}

