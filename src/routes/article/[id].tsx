import { useLocalSearchParams } from 'expo-router';

import { resolveArticleRoute, type ArticleRouteParams } from '@/app/navigation/article_route';
import { ArticleScreen } from '@/widgets/screen/article';
import { NotFoundScreen } from '@/widgets/torvin_app/not_found';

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
