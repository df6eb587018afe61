/**
 * The REST interface under "/api": registration, the member's own account,
 * unread notifications, comments, reports and comment counts.
 *
 * Answers are JSON. A refusal carries {"message": …}; a refused field check
 * status 422 with {"message": …, "errors": {"field": ["…", …]}}.
 */
import { randomBytes } from 'node:crypto';

import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { TokenBuckets, waitText, type BucketRule, type WriteLimits } from './limits';
import { memberJson, notificationJson, type AccountAddresses } from './records';
import { hashPassword, type ScryptCost } from './secrets';
import type { AccountStore, MemberRow } from './store';
import { accountFields, idValue, imageType, newPassword, Rules, ValidationError } from './validation';

/**
 * The wiring for RestRoutes. `addresses` and `now` are functions, called while a request is
 * served, so a changed value applies to the next answer without registering the routes again.
 */
export interface RestOptions {
  readonly store: AccountStore;
  readonly addresses: () => AccountAddresses;
  /** Lifetime of a token handed out at registration, in seconds. */
  readonly accessTokenTtl: number;
  readonly scryptCost?: ScryptCost;
  /** How many comments, reports and registrations a member and a caller may send. */
  readonly limits: WriteLimits;
  /**
   * The clock for the write limits, in milliseconds; Date.now is used when it is absent.
   */
  readonly now?: () => number;
}

/** The answer to a write past its limit, with the rule's keys; the message says how long to wait. */
type Throttled = 'comment' | 'report' | 'registration';
/**
 * Keyed by the full Throttled union, so a new kind of limited write does not compile until it has
 * a message here.
 */
const TOO_MANY: Record<Throttled, (wait: string) => string> = {
  comment: (wait) => `You are posting comments too quickly. Try again in ${wait}.`,
  report: (wait) => `You have sent too many reports. Try again in ${wait}.`,
  registration: (wait) => `Too many registrations from this network. Try again in ${wait}.`,
};

/** The report kinds the service knows. */
const REPORT_TYPES = ['harrasment', 'hate', 'violence', 'spam', 'impersonation', 'misinformation'];

const MAX_PHOTO_BYTES = 2 * 1024 * 1024;
const MAX_COMMENT_CHARACTERS = 5000;
const JSON_BODY_LIMIT = 16 * 1024;
const COMMENT_BODY_LIMIT = 64 * 1024;
/** A profile update is its fields and one photo; anything much larger is refused unread. */
const UPDATE_BODY_LIMIT = MAX_PHOTO_BYTES + 64 * 1024;
/**
 * At most ten digits, so Number() of a match is exact: 9999999999 is far below 2^53.
 */
const ID = /^\d{1,10}$/;
const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]{1,512})$/;

/** An answer other than success, with its status. */
class HttpRefusal extends Error {
  /**
   * The headers go out with the refusal in refuse(): WWW-Authenticate on 401, Retry-After on 429,
   * Allow on 405. Most refusals need none, hence the empty default.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * The challenge tells a client whose token was refused apart from one that sent none; bearer()
 * supplies the distinction.
 */
const unauthenticated = (presented: boolean) =>
  new HttpRefusal(401, 'Unauthenticated: this request needs a valid access token.', {
    'WWW-Authenticate': presented ? 'Bearer error="invalid_token"' : 'Bearer',
  });

const notFound = () => new HttpRefusal(404, 'Not found.');

/**
 * Anything but a plain JSON object (null, an array, a string, no body) becomes an empty object.
 * Handlers can then read fields freely, and a missing field surfaces as a validation message
 * instead of a TypeError and a 500.
 */
function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Turns a path segment into a number or refuses with 404. "45" gives 45 and "007" gives 7, while
 * "45abc" and "-1" match no resource.
 */
function pathId(value: string): number {
  if (!ID.test(value)) throw notFound();
  return Number(value);
}

export class RestRoutes {
  /**
   * One set of buckets for the whole instance. The kind and the scope are part of each key, so
   * comments by member 7 count under "comment:member:7" and do not use up that member's reports.
   */
  private readonly buckets = new TokenBuckets();

  constructor(private readonly options: RestOptions) {}

  /**
   * Takes one `kind` write from the caller's bucket and the member's (when
   * signed in), or refuses with 429 and "Retry-After" when one is empty.
   */
  private throttle(kind: Throttled, request: FastifyRequest, member?: MemberRow): void {
    // The cast gives the three kinds one shape in which the member rule is optional. A kind
    // without that rule is limited by caller alone.
    const rules = this.options.limits[kind] as { caller: BucketRule; member?: BucketRule };
    const wanted: [string, BucketRule][] = [[`${kind}:caller:${request.ip}`, rules.caller]];
    if (member && rules.member) wanted.push([`${kind}:member:${member.id}`, rules.member]);
    // Both buckets go into a single call, which returns the wait in milliseconds, or 0 when the
    // write may proceed.
    const wait = this.buckets.take(wanted, (this.options.now ?? Date.now)());
    if (wait === 0) return;
    // Retry-After is in whole seconds, rounded up so that a client does not come back early: a
    // wait of 1500 ms becomes 2, and 200 ms becomes 1.
    throw new HttpRefusal(429, TOO_MANY[kind](waitText(wait)), {
      'Retry-After': String(Math.max(1, Math.ceil(wait / 1000))),
    });
  }

  /** The member whose live access token the request carries, if any. */
  bearer(request: FastifyRequest): { member: MemberRow | undefined; presented: boolean } {
    const header = request.headers.authorization;
    if (typeof header !== 'string' || header === '') return { member: undefined, presented: false };
    const match = BEARER.exec(header);
    // A header that does not fit the pattern never reaches the store, yet counts as presented, so
    // the 401 names an invalid token rather than a missing one.
    return { member: match ? this.options.store.memberForToken(match[1]!) : undefined, presented: true };
  }

  private signedIn(request: FastifyRequest): MemberRow {
    const { member, presented } = this.bearer(request);
    if (!member) throw unauthenticated(presented);
    return member;
  }

  /** The signed-in member, who must be the one the path names. */
  private owner(request: FastifyRequest<{ Params: { id: string } }>): MemberRow {
    const member = this.signedIn(request);
    // The pattern is tested first because Number() accepts more than digits: "0x7" and "7e0" would
    // both equal 7. A malformed id is answered with 403 here, not with the 404 of pathId().
    if (!ID.test(request.params.id) || Number(request.params.id) !== member.id) {
      throw new HttpRefusal(403, 'Forbidden: you can only change your own account.');
    }
    return member;
  }

  async register(root: FastifyInstance): Promise<void> {
    // The handlers are set inside the prefixed scope, so they shape answers under "/api" only and
    // leave the rest of the server alone. Nested scopes inherit them, which lets the upload routes
    // refuse in the same form.
    await root.register(
      async (api) => {
        api.setErrorHandler((error: FastifyError, _request, reply) => this.refuse(reply, error));
        api.setNotFoundHandler((_request, reply) => this.refuse(reply, notFound()));
        this.accountRoutes(api);
        this.commentRoutes(api);
        // A scope of its own keeps the multipart parser to the update routes. Elsewhere under
        // "/api" a multipart body finds no parser and ends as a 415.
        await api.register(async (upload) => this.updateRoute(upload));
      },
      { prefix: '/api' },
    );
  }

  /**
   * Every failure under "/api" ends here. The order runs from the most specific error to the
   * least: field errors, deliberate refusals, client errors raised by Fastify or its plugins, then
   * anything unexpected.
   */
  private refuse(reply: FastifyReply, error: unknown) {
    if (error instanceof ValidationError) {
      return reply.code(422).send({ message: error.message, errors: error.errors });
    }
    if (error instanceof HttpRefusal) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.code(error.status).send({ message: error.message });
    }
    const status = (error as FastifyError).statusCode;
    // Only 4xx codes pass through with a message. An error carrying a 5xx code, or none, falls
    // through to the generic answer below.
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message =
        status === 413
          ? 'The request is too large.'
          : status === 415
            ? 'The request body must be JSON.'
            : status === 400
              ? 'The request body is not valid JSON.'
              : (error as Error).message;
      return reply.code(status).send({ message });
    }
    // The cause goes to the log alone; the client learns nothing of it.
    reply.log.error(error);
    return reply.code(500).send({ message: 'Server error.' });
  }

  private accountRoutes(api: FastifyInstance) {
    const { store } = this.options;

    api.post('/auth/register', { bodyLimit: JSON_BODY_LIMIT }, async (request, reply) => {
      // Every attempt counts: a refusal says whether a name or an address is taken.
      this.throttle('registration', request);
      const body = record(request.body);
      const rules = new Rules();
      // The last argument is null because no account exists yet; the update route passes the
      // member's own id instead.
      const fields = accountFields(rules, body, store, null);
      const password = newPassword(rules, body);
      // Throws when any field was refused, so the costly password hash is spent only on a
      // complete, valid form.
      rules.check();
      const passwordHash = await hashPassword(password, this.options.scryptCost);
      let id: number;
      try {
        id = store.createMember({ ...fields, passwordHash });
      } catch (error) {
        // Another registration took the name or address while the password was hashed.
        if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
        // Running the field checks again turns the database conflict into the usual 422 naming the
        // taken field. If this second pass finds nothing wrong, the original error is thrown on
        // and answered with 500.
        const again = new Rules();
        accountFields(again, body, store, null);
        again.check();
        throw error;
      }
      // The token needs the new member's id, so it can only be issued once the row exists.
      const token = store.issueToken(id, 'register', this.options.accessTokenTtl);
      const member = store.member(id)!;
      return reply.code(201).send({
        message: 'Account created.',
        token,
        user: memberJson(member, this.options.addresses(), member.id),
      });
    });

    api.delete<{ Params: { id: string } }>('/v2/users/delete/:id', async (request) => {
      const member = this.owner(request);
      store.deleteMember(member.id);
      return { message: 'Account deleted.' };
    });

    api.get('/v2/users/notifications/unread', async (request) => {
      const member = this.signedIn(request);
      // Read once, so all notifications in one answer use the same addresses.
      const a = this.options.addresses();
      return store
        .unreadNotifications(member.id)
        .map((row) =>
          notificationJson(row, row.actor_id === null ? undefined : store.member(row.actor_id), a),
        );
    });
  }

  /** The profile update: multipart (a form with "_method" PUT, as browsers send it) or JSON. */
  private async updateRoute(upload: FastifyInstance) {
    // A field over 4 KB arrives truncated and is flagged, whereas a photo over the limit makes
    // reading it throw. readForm() handles the two cases separately.
    await upload.register(multipart, {
      limits: {
        fields: 10,
        fieldSize: 4 * 1024,
        files: 1,
        fileSize: MAX_PHOTO_BYTES,
        parts: 12,
        headerPairs: 50,
      },
    });
    const handler = async (request: FastifyRequest<{ Params: { id: string } }>) => {
      // Ownership is settled before the form is read, so a stranger's upload is never buffered.
      const member = this.owner(request);
      const length = Number(request.headers['content-length'] ?? 0);
      // The declared length is compared before any part is read: 2 MB plus 64 KB, or 2162688
      // bytes. Without the header the length counts as 0, and the multipart limits do the
      // bounding.
      if (length > UPDATE_BODY_LIMIT) throw new HttpRefusal(413, 'The request is too large.');
      // The same Rules object goes through readForm() and accountFields(), so photo and field
      // errors come back together in one 422.
      const rules = new Rules();
      const { body, photo } = request.isMultipart()
        ? await this.readForm(request, rules)
        : { body: record(request.body), photo: undefined };
      // The body's "_method" wins over the real method: a POST with "put" counts as PUT, while a
      // plain POST without it is refused with 405.
      const method = typeof body._method === 'string' ? body._method.toUpperCase() : request.method;
      if (method !== 'PUT' && method !== 'PATCH') {
        throw new HttpRefusal(405, `The ${method} method is not allowed here; send PUT.`, { Allow: 'PUT' });
      }
      const fields = accountFields(rules, body, this.options.store, member.id);
      rules.check();
      this.options.store.updateMember(member.id, fields, photo);
      // Read back after the update, so the answer shows the stored row and not the one loaded
      // during authentication.
      const updated = this.options.store.member(member.id)!;
      return { message: 'Profile updated.', user: memberJson(updated, this.options.addresses(), member.id) };
    };
    upload.post('/v2/users/update/:id', { bodyLimit: JSON_BODY_LIMIT }, handler);
    upload.put('/v2/users/update/:id', { bodyLimit: JSON_BODY_LIMIT }, handler);
  }

  private async readForm(request: FastifyRequest, rules: Rules) {
    const body: Record<string, unknown> = {};
    let photo: { key: string; mimeType: string; bytes: Buffer } | undefined;
    const tooLarge = () =>
      rules.add('photo', `The photo may not be larger than ${MAX_PHOTO_BYTES / 1024 / 1024} MB.`);
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          // A truncated value is reported and left out of the body, so a cut-off text is never
          // saved.
          if (part.valueTruncated) rules.add(part.fieldname, `The ${part.fieldname} is too long.`);
          else body[part.fieldname] = part.value;
          continue;
        }
        // Every file part is read to its end, even one about to be ignored, because the iterator
        // does not move on while a part's stream is unconsumed.
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'photo') continue;
        // The type is judged from the bytes themselves, and both the stored MIME type and the
        // key's extension come from that result, not from what the client declared.
        const type = imageType(bytes);
        if (!type) rules.add('photo', 'The photo must be an image (PNG, JPEG, GIF or WebP).');
        else photo = { key: `${randomBytes(12).toString('hex')}.${type.ext}`, mimeType: type.mime, bytes };
      }
    } catch (error) {
      // The upload stops at the limit; the form is refused as a whole.
      if ((error as FastifyError).code !== 'FST_REQ_FILE_TOO_LARGE') throw error;
      tooLarge();
      // Thrown at once because the loop ended early: fields after the photo were never read, and
      // checking them would report them as missing.
      throw new ValidationError(rules.errors);
    }
    return { body, photo };
  }

  private commentRoutes(api: FastifyInstance) {
    const { store } = this.options;

    api.post<{ Params: { site: string; post: string } }>(
      '/:site/:post/embed/comments',
      { bodyLimit: COMMENT_BODY_LIMIT },
      async (request, reply) => {
        const siteId = pathId(request.params.site);
        const postId = pathId(request.params.post);
        const member = this.signedIn(request);
        // The limit needs the member, so it follows authentication. It comes before the content
        // checks, so a comment refused for its content still uses up one write.
        this.throttle('comment', request, member);
        const node = store.nodeForArticle(siteId, postId);
        if (!node) throw new HttpRefusal(404, `No article ${postId} on site ${siteId}.`);
        const body = record(request.body);
        const rules = new Rules();
        // A missing or malformed node fails too, since idValue() then yields undefined, which
        // equals no post id.
        if (idValue(body.node) !== postId) rules.add('node', "The node must be the article's post id.");
        const content = rules.text('content', body.content, MAX_COMMENT_CHARACTERS);
        let parentId: number | null = null;
        if (body.ancestry !== undefined && body.ancestry !== null) {
          const parent =
            idValue(body.ancestry) === undefined ? undefined : store.comment(idValue(body.ancestry)!);
          // A reply must stay within its article: if comment 12 belongs to node 3, naming it as
          // ancestry under node 5 is refused. Absent or null ancestry skips this and makes a
          // top-level comment.
          if (!parent || parent.node_id !== node.id) {
            rules.add('ancestry', 'The comment replied to is not a comment on this article.');
          } else {
            parentId = parent.id;
          }
        }
        rules.check();
        const id = store.addComment({ nodeId: node.id, memberId: member.id, parentId, content });
        const comment = store.comment(id)!;
        return reply.code(201).send({
          message: 'Comment posted.',
          comment: {
            id: comment.id,
            content: comment.content,
            ancestry: comment.parent_id,
            node: node.identifier,
            site_id: node.site_id,
            created_at: comment.created_at,
            user: memberJson(member, this.options.addresses(), member.id),
          },
        });
      },
    );

    api.post('/v2/reports/new', { bodyLimit: JSON_BODY_LIMIT }, async (request, reply) => {
      const body = record(request.body);
      // No reporter (null, or 0: nobody signed in) needs no token; a named reporter must be the caller.
      const named = body.reporter_id !== undefined && body.reporter_id !== null && body.reporter_id !== 0;
      let reporter: MemberRow | undefined;
      if (named) {
        // A request without a named reporter never gets here, so it is stored as anonymous even
        // when it carries a valid token.
        reporter = this.signedIn(request);
        if (idValue(body.reporter_id) !== reporter.id) {
          throw new HttpRefusal(403, 'Forbidden: you can only report in your own name.');
        }
      }
      // Placed after the identity check so that a named reporter also draws on the member's
      // bucket; an anonymous report is counted by caller only.
      this.throttle('report', request, reporter);
      const rules = new Rules();
      const commentId = idValue(body.comment_id);
      if (body.comment_id === undefined || body.comment_id === null) {
        rules.add('comment_id', 'The comment id field is required.');
      } else if (commentId === undefined || !store.comment(commentId)) {
        rules.add('comment_id', 'The selected comment id is invalid.');
      }
      if (typeof body.type !== 'string' || !REPORT_TYPES.includes(body.type)) {
        rules.add('type', `The type must be one of: ${REPORT_TYPES.join(', ')}.`);
      }
      rules.check();
      // A repeated report by the same member is answered with 200 and adds no row. Anonymous
      // reports have no member to compare, so each one is stored.
      if (reporter && store.reportedBy(commentId!, reporter.id)) {
        return reply.code(200).send({ message: 'You have already reported this comment. Thank you.' });
      }
      store.addReport(commentId!, reporter?.id ?? null, body.type as string);
      return reply.code(201).send({ message: 'Thank you. Our moderators will look into this comment.' });
    });

    // Open to callers without a token. The path names the post before the site, but the store
    // takes the site first: "/v2/comments/45/count/3" counts post 45 on site 3.
    api.get<{ Params: { post: string; site: string } }>(
      '/v2/comments/:post/count/:site',
      async (request) => ({
        count: store.countForArticle(pathId(request.params.site), pathId(request.params.post)),
      }),
    );
  }
}
