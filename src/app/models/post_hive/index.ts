export { PostHive, type PostHiveFields } from './post_hive';
export { PostHiveAdapter } from './post_hive_adapter';
