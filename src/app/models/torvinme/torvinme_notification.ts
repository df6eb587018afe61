import { valueEquals, valueHash, type ValueObject } from '@/base/equality';

import { JsonFields, type JsonMap } from './json_fields';
import { recordText } from './text_form';

/** One entry of a member's notification list. */
export class TorvinMeNotification implements ValueObject {
  readonly data: JsonMap;

  constructor(
    readonly id: string,
    readonly type: string,
    readonly notifiableId: number,
    /** The notification's payload ("commenter_profile_picture", "commenter_name", "node_title", …). */
    data: JsonMap,
    readonly createdAt: string,
  ) {
    this.data = Object.freeze({ ...data });
    Object.freeze(this);
  }

  /** Every key is required and must have its JSON type. */
  static fromJson(json: unknown): TorvinMeNotification {
    const f = JsonFields.of('TorvinMeNotification', json);
    return new TorvinMeNotification(
      f.text('id'),
      f.text('type'),
      f.int('notifiable_id'),
      f.map('data'),
      f.text('created_at'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      notifiable_id: this.notifiableId,
      data: { ...this.data },
      created_at: this.createdAt,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TorvinMeNotification &&
      this.id === other.id &&
      this.type === other.type &&
      this.notifiableId === other.notifiableId &&
      valueEquals(this.data, other.data) &&
      this.createdAt === other.createdAt
    );
  }

  hashCode(): number {
    return valueHash([
      'TorvinMeNotification',
      this.id,
      this.type,
      this.notifiableId,
      this.data,
      this.createdAt,
    ]);
  }

  toString(): string {
    return recordText('TorvinMeNotification', [
      ['id', this.id],
      ['type', this.type],
      ['notifiableId', this.notifiableId],
      ['data', this.data],
      ['createdAt', this.createdAt],
    ]);
  }
}
