import { useLocalSearchParams } from 'expo-router';

import { resolveArticleRoute, type ArticleRouteParams } from '@/app/navigation/article_route';
import { lazyScreen } from '@/widgets/screen/other/lazy_screen';
import { NotFoundScreen } from '@/widgets/torvin_app/not_found';

const ArticleScreen = lazyScreen('ArticleScreen');

export default function ArticleRoute() {
  const params = useLocalSearchParams() as ArticleRouteParams;
  const props = resolveArticleRoute(params);
  if (!props) return <NotFoundScreen />;
  return (
    <ArticleScreen
      key={`${props.site}/${props.id}`}
      id={props.id}
      site={props.site}
      post={props.post}
      isNotWordpress={props.isNotWordpress}
    />
  );
}
