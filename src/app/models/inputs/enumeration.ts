/**
 * Small named enumerations whose values print as "Name.value", each value
 * equal only to itself (two enumerations may share a name and still differ).
 */
export class EnumValue<N extends string = string> {
  constructor(
    readonly enumName: string,
    readonly name: N,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    let h = this.index + 1;
    for (let i = 0; i < this.enumName.length; i++) h = (Math.imul(h, 31) + this.enumName.charCodeAt(i)) | 0;
    return h >>> 0;
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export type Enumeration<N extends string> = { readonly [K in N]: EnumValue<K> } & {
  readonly values: readonly EnumValue<N>[];
};

export function enumeration<N extends string>(enumName: string, names: readonly N[]): Enumeration<N> {
  const values = names.map((name, index) => new EnumValue(enumName, name, index));
  const result: Record<string, unknown> = { values: Object.freeze(values) };
  for (const value of values) result[value.name] = value;
  return Object.freeze(result) as Enumeration<N>;
}
