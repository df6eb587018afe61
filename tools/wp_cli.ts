/**
 * The WordPress client on the command line: lists a page of a site's posts,
 * searches them or shows one post, through the app's own `WordPressAPI`.
 */
import { HttpError } from '@/platform/http';
import { WordPressAPI } from '@/app/api/wordpress/wordpress_api';
import type { WPResponse } from '@/app/api/wordpress/wp_response';
import { PostBloc } from '@/app/bloc/post_bloc';
import type { Post } from '@/app/models/wordpress/post';
import { SITE_ROWS } from '@/app/utils/site_table';
import { getConfig } from '@/config';

export const USAGE = `Usage: npm run wp -- posts --site HOST_OR_URL [--page N] [--search TEXT] [--id N] [--json]

  --site    a host ("127.0.0.1:4307", "news.example.com"), an address ("https://news.example.com"),
            or the name of a site of the site table ("Pendra"), taken from the configuration
  --page    the page of the list to show (default 1)
  --search  only posts that match the text
  --id      show the one post with this id instead of a list
  --json    print the result as JSON
  --verbose also print the client's own log of failures`;

export interface CliOptions {
  readonly site: string;
  readonly page?: number;
  readonly search?: string;
  readonly id?: number;
  readonly json: boolean;
  readonly verbose: boolean;
}

export class UsageError extends Error {
  override readonly name = 'UsageError';
}

function positiveInteger(name: string, text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < 1) {
    throw new UsageError(
      `${name} needs a whole number of 1 or more, not ${text === undefined ? 'nothing' : JSON.stringify(text)}`,
    );
  }
  return Number(text);
}

export function parseArgs(argv: readonly string[]): CliOptions {
  const [command, ...rest] = argv;
  if (command !== 'posts') throw new UsageError(command ? `Unknown command "${command}"` : 'Name a command');
  let site: string | undefined;
  let page: number | undefined;
  let search: string | undefined;
  let id: number | undefined;
  let json = false;
  let verbose = false;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i]!;
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    const value = () => inline ?? rest[++i];
    switch (flag) {
      case '--site':
        site = value();
        break;
      case '--page':
        page = positiveInteger('--page', value());
        break;
      case '--search':
        search = value();
        if (search === undefined) throw new UsageError('--search needs a text');
        break;
      case '--id':
        id = positiveInteger('--id', value());
        break;
      case '--json':
        json = true;
        break;
      case '--verbose':
        verbose = true;
        break;
      default:
        throw new UsageError(`Unknown option "${arg}"`);
    }
  }
  if (!site) throw new UsageError('--site is required');
  if (id !== undefined && (page !== undefined || search !== undefined)) {
    throw new UsageError('--id shows one post; it does not go with --page or --search');
  }
  return { site, page, search, id, json, verbose };
}

/** A site of the site table named by its display name becomes its configured host. */
export function resolveSite(site: string): string {
  const row = SITE_ROWS.find((r) => r.displayName.toLowerCase() === site.toLowerCase());
  return row ? getConfig().siteHosts[row.index]! : site;
}

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

function summary(post: Post) {
  return {
    id: post.id,
    title: post.title,
    date: post.date,
    link: post.link,
    ...(post.acf
      ? {
          source: post.acf.url,
          video: post.acf.isVideo ?? false,
          notWordpress: post.acf.isNotWordpress ?? false,
        }
      : {}),
  };
}

/** Runs one command; resolves with the exit code. */
export async function runCli(
  argv: readonly string[],
  io: CliOutput,
  api = (site: string) => new WordPressAPI(site),
): Promise<number> {
  let options: CliOptions;
  try {
    options = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(error.message);
    io.err(USAGE);
    return 2;
  }
  const site = resolveSite(options.site);
  const client = api(site);
  try {
    let response: WPResponse<Post | Post[]>;
    if (options.id !== undefined) {
      response = await client.posts.fetch({ id: options.id });
    } else {
      response = await client.posts.fetch({
        args: PostBloc.pageArgs(options.page ?? 1, options.search ?? ''),
      });
    }
    const posts = Array.isArray(response.data) ? response.data : [response.data];
    if (options.json) {
      io.out(
        JSON.stringify(
          {
            site,
            status: response.statusCode,
            total: response.meta.total ?? null,
            totalPages: response.meta.totalPages ?? null,
            posts: posts.map(summary),
          },
          null,
          2,
        ),
      );
    } else {
      io.out(`site ${site}`);
      io.out(
        `status ${response.statusCode}  total ${response.meta.total ?? '-'}  totalPages ${response.meta.totalPages ?? '-'}`,
      );
      const width = Math.max(0, ...posts.map((p) => String(p.id ?? '').length));
      for (const post of posts) io.out(`${String(post.id ?? '').padStart(width)}  ${post.title}`);
    }
    return 0;
  } catch (error) {
    if (options.json) {
      io.err(
        JSON.stringify(
          {
            site,
            error: error instanceof Error ? error.message : String(error),
            status: error instanceof HttpError ? (error.status ?? null) : null,
            body: error instanceof HttpError ? (error.body ?? null) : null,
          },
          null,
          2,
        ),
      );
    } else {
      io.err(`failed: ${error instanceof Error ? error.message : String(error)}`);
      if (error instanceof HttpError && error.response) {
        io.err(`status ${error.status}`);
        const body = typeof error.body === 'string' ? error.body : JSON.stringify(error.body);
        io.err(`body ${body.length > 2000 ? `${body.slice(0, 2000)}…` : body}`);
      }
    }
    return 1;
  }
}
