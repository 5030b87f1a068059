import { Placeholder } from '../../shell/navigation/Placeholder';

export function MyArticleScreen() {
  return <Placeholder name="MyArticleScreen" />;
}

