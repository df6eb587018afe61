// Opens "/article/:id". Query parameters stand in for the route's extras:
// "site" (host to fetch from; the Torvin site when absent) and "wp=0" for a
// post whose source is not a WordPress site (fetched from "site" to learn its
// page address).
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { Post } from '@/app/models/wordpress/post';
import { TORVIN_SITE_INDEX } from '@/app/utils/site_table';
import { Utils } from '@/app/utils/utils';
import { ArticleScreen } from '@/widgets/screen/article';
import { fetchPost } from '@/widgets/screen/article/fetch_post';

function OutsideArticle({ id, site }: { id: number; site: string }) {
  const [post, setPost] = useState<Post | null | undefined>(undefined);
  useEffect(() => {
    fetchPost(site, id).then(setPost, () => setPost(null));
  }, [site, id]);
  if (post === undefined) return <View />;
  return <ArticleScreen id={id} site={site} post={post ?? undefined} isNotWordpress />;
}

export default function ArticleRoute() {
  const params = useLocalSearchParams<{ id: string; site?: string; wp?: string }>();
  if (!/^\d+$/.test(params.id ?? '')) return <View />;
  const id = Number(params.id);
  const site = params.site || Utils.host(TORVIN_SITE_INDEX);
  if (params.wp === '0') return <OutsideArticle key={`${site}/${id}`} id={id} site={site} />;
  return <ArticleScreen key={`${site}/${id}`} id={id} site={site} isNotWordpress={false} />;
}
