import { valueEquals, valueHash, type ValueObject } from '@/base/equality';

import { JsonFields } from './json_fields';
import { recordText } from './text_form';

export interface TorvinMeUserFields {
  /** Whatever the service sent: an integer, or its decimal text. */
  readonly id: unknown;
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly description?: string | null;
  readonly deviceOS?: string | null;
  readonly deviceName?: string | null;
  /** Address of the profile photo. */
  readonly profilePhoto: string;
  readonly bio?: string | null;
  /** Only a stored record can hold null; decoding JSON gives false when absent. */
  readonly verified?: boolean | null;
}

/** A member of the TorvinMe community. */
export class TorvinMeUser implements ValueObject {
  readonly id: unknown;
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly description: string | null;
  readonly deviceOS: string | null;
  readonly deviceName: string | null;
  readonly profilePhoto: string;
  readonly bio: string | null;
  readonly verified: boolean | null;

  constructor(fields: TorvinMeUserFields) {
    this.id = fields.id === undefined ? null : fields.id;
    this.name = fields.name;
    this.username = fields.username;
    this.email = fields.email;
    this.description = fields.description ?? null;
    this.deviceOS = fields.deviceOS ?? null;
    this.deviceName = fields.deviceName ?? null;
    this.profilePhoto = fields.profilePhoto;
    this.bio = fields.bio ?? null;
    this.verified = fields.verified ?? null;
    Object.freeze(this);
  }

  /** Nobody signed in. */
  static readonly empty: TorvinMeUser = new TorvinMeUser({
    id: 0,
    name: '',
    username: '',
    email: '',
    profilePhoto: '',
    bio: '',
    verified: false,
  });

  /** Builds a user from the service's JSON; fails on a missing or mistyped key. */
  static fromJson(json: unknown): TorvinMeUser {
    const f = JsonFields.of('TorvinMeUser', json);
    return new TorvinMeUser({
      id: f.raw('id'),
      name: f.text('name'),
      username: f.text('username'),
      email: f.text('email'),
      description: f.optionalText('description'),
      deviceOS: f.optionalText('device_os'),
      deviceName: f.optionalText('device_name'),
      profilePhoto: f.text('profile_photo_url'),
      bio: f.optionalText('bio'),
      verified: f.bool('badge', false),
    });
  }

  /** The ten keys, in order; absent optional fields as null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      username: this.username,
      email: this.email,
      description: this.description,
      device_os: this.deviceOS,
      device_name: this.deviceName,
      profile_photo_url: this.profilePhoto,
      bio: this.bio,
      badge: this.verified,
    };
  }

  /** True unless every field matches the empty user. */
  get isNotEmpty(): boolean {
    return !this.equals(TorvinMeUser.empty);
  }

  private fields(): unknown[] {
    return [
      this.id,
      this.name,
      this.username,
      this.email,
      this.description,
      this.deviceOS,
      this.deviceName,
      this.profilePhoto,
      this.bio,
      this.verified,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof TorvinMeUser)) return false;
    return (
      valueEquals(this.id, other.id) &&
      this.name === other.name &&
      this.username === other.username &&
      this.email === other.email &&
      this.description === other.description &&
      this.deviceOS === other.deviceOS &&
      this.deviceName === other.deviceName &&
      this.profilePhoto === other.profilePhoto &&
      this.bio === other.bio &&
      this.verified === other.verified
    );
  }

  hashCode(): number {
    return valueHash(['TorvinMeUser', ...this.fields()]);
  }

  toString(): string {
    const labels = [
      'id',
      'name',
      'username',
      'email',
      'description',
      'deviceOS',
      'deviceName',
      'profilePhoto',
      'bio',
      'verified',
    ];
    const values = this.fields();
    return recordText(
      'TorvinMeUser',
      labels.map((label, i) => [label, values[i]] as const),
    );
  }
}
