/**
 * Every read and write of the account database, each one a prepared
 * statement with bound parameters.
 */
import { randomUUID } from 'node:crypto';

import type { Statement } from 'better-sqlite3';

import type { Db } from './database';
import { plainTitle } from './records';
import { digest, newToken } from './secrets';

/**
 * A member as the queries return it: the whole members row plus photo_key, which comes from the
 * joined photo and is null when the member has none.
 */
export interface MemberRow {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly password_hash: string;
  readonly bio: string | null;
  readonly description: string | null;
  readonly device_os: string | null;
  readonly device_name: string | null;
  /**
   * Stored as a number: createMember writes 1 for a verified member and 0 otherwise.
   */
  readonly verified: number;
  readonly photo_id: number | null;
  readonly photo_key: string | null;
  readonly created_at: string;
  readonly updated_at: string;
}

/**
 * An article that can carry comments, with its site's name joined in. The pair of site_id and
 * identifier is unique, while id is what comments refer to.
 */
export interface NodeRow {
  readonly id: number;
  readonly site_id: number;
  readonly identifier: number;
  readonly title: string;
  /**
   * Not an address by itself: the seed writes "hub" or "site:" with the site's index, and url_path
   * holds the path below it.
   */
  readonly url_base: string;
  readonly url_path: string;
  readonly site_name: string;
}

export interface CommentRow {
  readonly id: number;
  readonly node_id: number;
  readonly member_id: number;
  readonly parent_id: number | null;
  readonly content: string;
  readonly created_at: string;
}

export interface NotificationRow {
  readonly id: string;
  readonly member_id: number;
  readonly type: string;
  readonly actor_id: number | null;
  /**
   * JSON text, written by addComment for replies; a reader has to parse it.
   */
  readonly data: string;
  readonly created_at: string;
}

export interface PhotoRow {
  readonly key: string;
  readonly mime_type: string;
  readonly bytes: Buffer;
}

/**
 * Fields left out are filled in by createMember: verified becomes 0, the optional texts become
 * null, and createdAt becomes the current time.
 */
export interface NewMember {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly verified?: boolean;
  readonly bio?: string | null;
  readonly description?: string | null;
  readonly deviceOs?: string | null;
  readonly deviceName?: string | null;
  readonly createdAt?: string;
}

export interface NewPhoto {
  readonly key: string;
  readonly mimeType: string;
  readonly bytes: Buffer;
}

/** The service's timestamps: "yyyy-MM-dd HH:mm:ss" in UTC. */
export function timestamp(ms: number): string {
  // For example, "2025-03-01T08:05:09.123Z" is cut to its first 19 characters and becomes
  // "2025-03-01 08:05:09". The fixed width makes text order equal to time order, which the ORDER
  // BY created_at clauses rely on. A NaN or infinite `ms` makes toISOString throw a RangeError.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The kind of a reply notification. */
const REPLY_NOTIFICATION = 'comment_reply';

/**
 * The fragments below fix the aliases m, p, n and s, so a query that uses them must keep those
 * names. memberForToken takes only the columns and writes its own joins, because it starts from
 * access_tokens.
 */
const MEMBER_COLUMNS = `m.*, p.key AS photo_key`;
/**
 * A left join, so that members without a photo are still found.
 */
const MEMBER_FROM = `members m LEFT JOIN photos p ON p.id = m.photo_id`;
const NODE_SELECT = `SELECT n.*, s.name AS site_name FROM nodes n JOIN sites s ON s.id = n.site_id`;

export class AccountStore {
  /**
   * The type is inferred from the assignment in the constructor, so a new statement is declared
   * just by adding it there.
   */
  private readonly statements;
  /** Prepared comment filters by their condition text. */
  private readonly filtered = new Map<string, Statement<unknown[], CommentRow>>();

  /**
   * The tables must exist before a store is built, because preparing a statement against a missing
   * table throws. `now` gives milliseconds and can be replaced to control timestamps and token
   * expiry.
   */
  constructor(
    readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    // The type argument only tells the compiler the shape of a row; nothing checks it against the
    // SQL, so columns and row interfaces must be changed together.
    const p = <T = unknown>(sql: string) => db.prepare<unknown[], T>(sql);
    this.statements = {
      memberById: p<MemberRow>(`SELECT ${MEMBER_COLUMNS} FROM ${MEMBER_FROM} WHERE m.id = ?`),
      memberByLogin: p<MemberRow>(
        `SELECT ${MEMBER_COLUMNS} FROM ${MEMBER_FROM}
         WHERE m.email = @login COLLATE NOCASE OR m.username = @login COLLATE NOCASE
         ORDER BY m.id LIMIT 1`,
      ),
      usernameTaken: p<{ id: number }>(
        `SELECT id FROM members WHERE username = ? COLLATE NOCASE AND id IS NOT ?`,
      ),
      emailTaken: p<{ id: number }>(`SELECT id FROM members WHERE email = ? COLLATE NOCASE AND id IS NOT ?`),
      insertMember: p(
        `INSERT INTO members (name, username, email, password_hash, verified, bio, description,
           device_os, device_name, created_at, updated_at)
         VALUES (@name, @username, @email, @passwordHash, @verified, @bio, @description,
           @deviceOs, @deviceName, @createdAt, @createdAt)`,
      ),
      updateMember: p(
        `UPDATE members SET name = @name, username = @username, email = @email, updated_at = @updatedAt
         WHERE id = @id`,
      ),
      setPhoto: p(`UPDATE members SET photo_id = ? WHERE id = ?`),
      insertPhoto: p(
        `INSERT INTO photos (member_id, key, mime_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)`,
      ),
      deleteOtherPhotos: p(`DELETE FROM photos WHERE member_id = ? AND id IS NOT ?`),
      photoByKey: p<PhotoRow>(`SELECT key, mime_type, bytes FROM photos WHERE key = ?`),
      deleteMember: p(`DELETE FROM members WHERE id = ?`),
      deleteOauthRecords: p(`DELETE FROM oauth_records WHERE account_id = ?`),
      members: p<MemberRow>(`SELECT ${MEMBER_COLUMNS} FROM ${MEMBER_FROM} ORDER BY m.id`),

      insertToken: p(
        `INSERT INTO access_tokens (token_hash, member_id, source, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT (token_hash) DO NOTHING`,
      ),
      memberForToken: p<MemberRow>(
        `SELECT ${MEMBER_COLUMNS} FROM access_tokens t JOIN members m ON m.id = t.member_id
           LEFT JOIN photos p ON p.id = m.photo_id
         WHERE t.token_hash = ? AND t.expires_at > ?`,
      ),
      deleteTokenHash: p(`DELETE FROM access_tokens WHERE token_hash = ?`),
      deleteExpiredTokens: p(`DELETE FROM access_tokens WHERE expires_at <= ?`),

      upsertSite: p(
        `INSERT INTO sites (id, name) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name`,
      ),
      upsertNode: p(
        `INSERT INTO nodes (site_id, identifier, title, url_base, url_path) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (site_id, identifier) DO UPDATE SET
           title = excluded.title, url_base = excluded.url_base, url_path = excluded.url_path`,
      ),
      nodeById: p<NodeRow>(`${NODE_SELECT} WHERE n.id = ?`),
      nodeByArticle: p<NodeRow>(`${NODE_SELECT} WHERE n.site_id = ? AND n.identifier = ?`),

      insertComment: p(
        `INSERT INTO comments (node_id, member_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)`,
      ),
      commentById: p<CommentRow>(`SELECT * FROM comments WHERE id = ?`),
      children: p<CommentRow>(`SELECT * FROM comments WHERE parent_id = ? ORDER BY created_at, id LIMIT ?`),
      countByMember: p<{ count: number }>(`SELECT COUNT(*) AS count FROM comments WHERE member_id = ?`),
      countForArticle: p<{ count: number }>(
        `SELECT COUNT(*) AS count FROM comments c JOIN nodes n ON n.id = c.node_id
         WHERE n.site_id = ? AND n.identifier = ?`,
      ),

      insertReport: p(`INSERT INTO reports (comment_id, reporter_id, type, created_at) VALUES (?, ?, ?, ?)`),
      reportedBy: p<{ id: number }>(
        `SELECT id FROM reports WHERE comment_id = ? AND reporter_id = ? LIMIT 1`,
      ),

      insertNotification: p(
        `INSERT INTO notifications (id, member_id, type, actor_id, comment_id, data, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      unreadNotifications: p<NotificationRow>(
        `SELECT id, member_id, type, actor_id, data, created_at FROM notifications
         WHERE member_id = ? AND read_at IS NULL ORDER BY created_at DESC, rowid DESC LIMIT ?`,
      ),
    };
  }

  /** Runs `work` in one transaction. */
  transaction<T>(work: () => T): T {
    // The library's transaction() returns a function, which is called at once: it commits when
    // `work` returns and rolls back when it throws. Inside another transaction it becomes a
    // savepoint, so addComment can run within the seed's larger one. `work` must be synchronous,
    // since anything after an await would run outside the transaction.
    return this.db.transaction(work)();
  }

  // Members

  member(id: number): MemberRow | undefined {
    return this.statements.memberById.get(id);
  }

  /** The member whose e-mail address or user name is `login`, in any letter case. */
  memberByLogin(login: string): MemberRow | undefined {
    // If one member's user name equals another's address, the lower id wins. NOCASE folds ASCII
    // letters only.
    return this.statements.memberByLogin.get({ login });
  }

  members(): MemberRow[] {
    return this.statements.members.all();
  }

  /**
   * `exceptId` lets a member keep their own name when editing. With null, the SQL test "id IS NOT
   * NULL" holds for every member, so nobody is left out; a plain "<>" would match no row at all.
   */
  usernameTaken(username: string, exceptId: number | null = null): boolean {
    return this.statements.usernameTaken.get(username, exceptId) !== undefined;
  }

  emailTaken(email: string, exceptId: number | null = null): boolean {
    return this.statements.emailTaken.get(email, exceptId) !== undefined;
  }

  createMember(member: NewMember): number {
    const result = this.statements.insertMember.run({
      name: member.name,
      username: member.username,
      email: member.email,
      passwordHash: member.passwordHash,
      verified: member.verified ? 1 : 0,
      bio: member.bio ?? null,
      description: member.description ?? null,
      deviceOs: member.deviceOs ?? null,
      deviceName: member.deviceName ?? null,
      createdAt: member.createdAt ?? timestamp(this.now()),
    });
    // The driver types the row id as number or bigint, and the rest of the store works with
    // numbers.
    return Number(result.lastInsertRowid);
  }

  /** Changes a member's names and address, and replaces the photo when one is given. */
  updateMember(
    id: number,
    fields: { name: string; username: string; email: string },
    photo?: NewPhoto,
  ): void {
    // One transaction, so a failure while saving the photo also undoes the change of names.
    this.transaction(() => {
      const now = timestamp(this.now());
      this.statements.updateMember.run({ ...fields, id, updatedAt: now });
      if (photo) {
        // The order matters: the new photo is inserted first to obtain its id, then the member is
        // pointed at it, and only then are the older ones removed. Deleting first would remove the
        // row that photo_id still refers to.
        const photoId = Number(
          this.statements.insertPhoto.run(id, photo.key, photo.mimeType, photo.bytes, now).lastInsertRowid,
        );
        this.statements.setPhoto.run(photoId, id);
        this.statements.deleteOtherPhotos.run(id, photoId);
      }
    });
  }

  photo(key: string): PhotoRow | undefined {
    return this.statements.photoByKey.get(key);
  }

  /**
   * Deletes a member with everything that is theirs: tokens, comments (replies
   * to them stay, without their parent), notifications and photos.
   */
  deleteMember(id: number): boolean {
    // Both deletions succeed or fail together, so no grant is lost for an account that remains.
    return this.transaction(() => {
      // The OAuth server's grants and sessions of the member go with the account.
      this.statements.deleteOauthRecords.run(String(id));
      // Only the members row is named here; the removal of tokens, comments, notifications and
      // photos rests on the database schema. The result is false when no member has this id.
      return this.statements.deleteMember.run(id).changes > 0;
    });
  }

  // Access tokens

  /** Issues a new access token for `memberId`; only its digest is kept. */
  issueToken(memberId: number, source: string, ttlSeconds: number): string {
    // The caller gets the only plain copy; it can't be read back from the database later.
    const token = newToken();
    // Expiry is kept in whole Unix seconds, unlike the text timestamps. A clock of 1700000000500
    // ms and a lifetime of 3600 gives 1700003600.
    this.recordToken(digest(token), memberId, source, Math.floor(this.now() / 1000) + ttlSeconds);
    return token;
  }

  /** Records a token issued elsewhere (the OAuth server) by its digest. */
  recordToken(tokenHash: string, memberId: number, source: string, expiresAt: number): void {
    // Recording a digest that is already present changes nothing, so the first row keeps its
    // member and expiry.
    this.statements.insertToken.run(tokenHash, memberId, source, timestamp(this.now()), expiresAt);
  }

  /**
   * Takes the digest, not the token itself; an unknown digest is simply ignored.
   */
  forgetToken(tokenHash: string): void {
    this.statements.deleteTokenHash.run(tokenHash);
  }

  /** The member a live token belongs to. */
  memberForToken(token: string): MemberRow | undefined {
    // The token is hashed before the lookup, as the table holds digests. The comparison is strict,
    // so a token is already dead in the second of its expiry, matching the "<=" in
    // deleteExpiredTokens.
    return this.statements.memberForToken.get(digest(token), Math.floor(this.now() / 1000));
  }

  /**
   * Housekeeping only: memberForToken refuses expired tokens whether or not their rows have been
   * deleted.
   */
  deleteExpiredTokens(): void {
    this.statements.deleteExpiredTokens.run(Math.floor(this.now() / 1000));
  }

  // Sites and articles

  upsertSite(id: number, name: string): void {
    this.statements.upsertSite.run(id, name);
  }

  /**
   * A known article is updated in place and keeps its id, so comments stay attached when syncNodes
   * runs again on a later start. The site has to be stored as well, because node lookups join it.
   */
  upsertNode(node: { siteId: number; identifier: number; title: string; urlBase: string; urlPath: string }) {
    this.statements.upsertNode.run(node.siteId, node.identifier, node.title, node.urlBase, node.urlPath);
  }

  node(id: number): NodeRow | undefined {
    return this.statements.nodeById.get(id);
  }

  nodeForArticle(siteId: number, identifier: number): NodeRow | undefined {
    return this.statements.nodeByArticle.get(siteId, identifier);
  }

  // Comments

  comment(id: number): CommentRow | undefined {
    return this.statements.commentById.get(id);
  }

  /** The first `limit` replies to a comment, oldest first. */
  children(id: number, limit: number): CommentRow[] {
    // Direct replies only. Timestamps have a resolution of one second, so the id settles the order
    // of replies written within the same second.
    return this.statements.children.all(id, limit);
  }

  /** Comments matching a condition built from fixed column names, values bound; newest first. */
  commentsWhere(where: string, params: readonly unknown[], limit: number): CommentRow[] {
    // The cache key is the SQL text, so conditions that differ only in their bound values share
    // one statement. `where` becomes part of the SQL as it stands: it may use the aliases c, n and
    // m, and values belong in `params`.
    let statement = this.filtered.get(where);
    if (!statement) {
      statement = this.db.prepare<unknown[], CommentRow>(
        `SELECT c.* FROM comments c JOIN nodes n ON n.id = c.node_id JOIN members m ON m.id = c.member_id
         WHERE ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
      );
      // Keeps the cache bounded: the 65th distinct condition empties it first. Dropped statements
      // are prepared again when next needed.
      if (this.filtered.size >= 64) this.filtered.clear();
      this.filtered.set(where, statement);
    }
    // `params` must follow the order of the placeholders in `where`; the limit goes last because
    // its placeholder ends the query.
    return statement.all(...params, limit);
  }

  countByMember(memberId: number): number {
    return this.statements.countByMember.get(memberId)?.count ?? 0;
  }

  /**
   * An article without a node gives 0, not an error, since the join then finds no rows.
   */
  countForArticle(siteId: number, identifier: number): number {
    return this.statements.countForArticle.get(siteId, identifier)?.count ?? 0;
  }

  /**
   * Adds a comment; a reply to another member's comment also leaves that
   * member a notification. Returns the new comment's id.
   */
  addComment(input: {
    nodeId: number;
    memberId: number;
    parentId: number | null;
    content: string;
    createdAt?: string;
  }): number {
    // The comment and its notification are written together, so neither can exist without the
    // other after a failure.
    return this.transaction(() => {
      const createdAt = input.createdAt ?? timestamp(this.now());
      const id = Number(
        this.statements.insertComment.run(
          input.nodeId,
          input.memberId,
          input.parentId,
          input.content,
          createdAt,
        ).lastInsertRowid,
      );
      // A top-level comment has no parent to look up, and a reply to one's own comment leaves no
      // notification.
      const parent = input.parentId === null ? undefined : this.comment(input.parentId);
      if (parent && parent.member_id !== input.memberId) {
        const node = this.node(input.nodeId);
        const author = this.member(input.memberId);
        // A snapshot taken now: later changes to the name or title don't reach it. comment_id here
        // is the parent and reply_id the new comment, whereas the notification's own comment_id
        // column receives the new comment's id. The text is cut to 200 characters.
        const data = {
          comment_id: parent.id,
          reply_id: id,
          commenter_id: input.memberId,
          commenter_name: author?.name ?? '',
          commenter_username: author?.username ?? '',
          node_id: input.nodeId,
          node_title: node ? plainTitle(node.title) : '',
          site_id: node?.site_id ?? null,
          identifier: node?.identifier ?? null,
          content: input.content.slice(0, 200),
        };
        this.statements.insertNotification.run(
          randomUUID(),
          parent.member_id,
          REPLY_NOTIFICATION,
          input.memberId,
          id,
          JSON.stringify(data),
          createdAt,
        );
      }
      return id;
    });
  }

  // Reports

  /** Whether `reporterId` has reported the comment before. */
  reportedBy(commentId: number, reporterId: number): boolean {
    // Reports with a null reporter are never found here, because "=" in SQL doesn't match null.
    return this.statements.reportedBy.get(commentId, reporterId) !== undefined;
  }

  /**
   * Doesn't look for an earlier report by the same member; a caller that wants one report each
   * asks reportedBy first. `reporterId` may be null for a report without a member.
   */
  addReport(commentId: number, reporterId: number | null, type: string): void {
    this.statements.insertReport.run(commentId, reporterId, type, timestamp(this.now()));
  }

  // Notifications

  unreadNotifications(memberId: number, limit = 100): NotificationRow[] {
    // Reading doesn't mark anything as read. Ids are random UUIDs, so rowid is what orders
    // notifications of the same second.
    return this.statements.unreadNotifications.all(memberId, limit);
  }
}
