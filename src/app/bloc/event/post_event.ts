/** Events of the feed's state holder. */
export abstract class PostEvent {
  protected constructor() {}
}

/** Load `page` (counting from 1) and append it. */
export class FetchPosts extends PostEvent {
  constructor(readonly page: number) {
    super();
  }
}

/** Start the feed again from page 1, without search. */
export class RefreshPosts extends PostEvent {
  constructor() {
    super();
  }
}

/** Start the feed again from page 1, filtered by `query` (the empty text searches for everything). */
export class SearchPosts extends PostEvent {
  constructor(readonly query: string) {
    super();
  }
}
