export { ACF, type ACFFields } from './acf';
export { Author, type AuthorFields } from './author';
export { EmbedModel, type EmbedModelFields } from './embed_model';
export { JsonDecodeError, type JsonObject, type JsonValue } from './json_reader';
export { Media, type MediaFields } from './media';
export { Post, type PostFields } from './post';
