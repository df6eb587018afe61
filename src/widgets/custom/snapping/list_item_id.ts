/** The test id each of the list's item boxes carries: "feed-item-" and its index. */
export const LIST_ITEM_ID_PREFIX = 'feed-item-';

export function listItemId(index: number): string {
  return `${LIST_ITEM_ID_PREFIX}${index}`;
}
