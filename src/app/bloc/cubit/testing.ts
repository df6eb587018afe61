/** A scripted stand-in for the repository of the account forms (tests). */
import type { PhotoFile } from '@/app/api/torvin/torvinme_user_client';

import type { AccountFormsRepository } from './account_forms_repository';

type Call =
  | { op: 'login' }
  | { op: 'register'; args: [string, string, string, string, string] }
  | { op: 'updateProfile'; args: [string, string, PhotoFile | null | undefined, string] }
  | { op: 'refreshUser' };

/**
 * Records every call; each operation answers with the next scripted outcome
 * of its kind (a value resolves, an Error rejects, a promise is awaited), or
 * resolves when none is scripted.
 */
export class ScriptedFormsRepository implements AccountFormsRepository {
  readonly calls: Call[] = [];
  private readonly scripts = new Map<Call['op'], unknown[]>();

  script(op: Call['op'], ...outcomes: unknown[]): this {
    this.scripts.set(op, [...(this.scripts.get(op) ?? []), ...outcomes]);
    return this;
  }

  private async answer<T>(op: Call['op'], fallback: T): Promise<T> {
    const queue = this.scripts.get(op) ?? [];
    if (queue.length === 0) return fallback;
    const outcome = await queue.shift();
    if (outcome instanceof Error) throw outcome;
    return outcome as T;
  }

  login(): Promise<void> {
    this.calls.push({ op: 'login' });
    return this.answer('login', undefined);
  }

  register(email: string, name: string, password: string, confirmation: string, username: string) {
    this.calls.push({ op: 'register', args: [email, name, password, confirmation, username] });
    return this.answer<void>('register', undefined);
  }

  updateProfile(email: string, name: string, photo: PhotoFile | null | undefined, username: string) {
    this.calls.push({ op: 'updateProfile', args: [email, name, photo, username] });
    return this.answer('updateProfile', true);
  }

  refreshUser(): Promise<void> {
    this.calls.push({ op: 'refreshUser' });
    return this.answer('refreshUser', undefined);
  }
}
