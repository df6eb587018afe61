/**
 * Where discovery asks for the "link" header on Android, iOS and in Node: the
 * site's home page, as every WordPress site announces its REST root there.
 */
export function discoveryTarget(address: string): string {
  return address;
}
