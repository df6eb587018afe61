/**
 * ARIA properties that React Native's types do not list but its web renderer
 * passes on (heading levels, pressed toggles, table positions). Native
 * platforms ignore them: they read `role` and the accessibility state.
 */
export interface AriaExtras {
  readonly level?: number;
  readonly pressed?: boolean;
  readonly rowCount?: number;
  readonly rowIndex?: number;
  readonly colIndex?: number;
  readonly rowSpan?: number;
  readonly colSpan?: number;
}

const NAMES: Readonly<Record<keyof AriaExtras, string>> = {
  level: 'aria-level',
  pressed: 'aria-pressed',
  rowCount: 'aria-rowcount',
  rowIndex: 'aria-rowindex',
  colIndex: 'aria-colindex',
  rowSpan: 'aria-rowspan',
  colSpan: 'aria-colspan',
};

/** The props to spread on a view for `extras`. */
export function aria(extras: AriaExtras): object {
  const props: Record<string, number | boolean> = {};
  for (const key of Object.keys(extras) as (keyof AriaExtras)[]) {
    const value = extras[key];
    if (value !== undefined) props[NAMES[key]] = value;
  }
  return props;
}
