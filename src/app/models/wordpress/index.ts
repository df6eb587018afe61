export { Post } from './post';
