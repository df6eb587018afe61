import { getConfig } from '@/config';

/** The application version: three numbers and a suffix, from the build. */
export class VersionInfo {
  private text: string | undefined;

  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly suffix: string,
  ) {}

  /** "major.minor.patch" followed directly by the suffix; computed once. */
  get versionString(): string {
    this.text ??= `${this.major}.${this.minor}.${this.patch}${this.suffix}`;
    return this.text;
  }

  /** Reads "major.minor.patch" with an optional suffix; anything else is 0.0.0 with the text as suffix. */
  static parse(version: string): VersionInfo {
    const match = /^(\d+)\.(\d+)\.(\d+)(.*)$/s.exec(version.trim());
    if (!match) return new VersionInfo(0, 0, 0, version.trim());
    return new VersionInfo(Number(match[1]), Number(match[2]), Number(match[3]), match[4] ?? '');
  }
}

let built: VersionInfo | undefined;

/** The version of this build. */
export function appVersion(): VersionInfo {
  built ??= VersionInfo.parse(getConfig().version);
  return built;
}
