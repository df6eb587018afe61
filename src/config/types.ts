/** The Firebase options of one platform. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL?: string;
  readonly storageBucket?: string;
  readonly authDomain?: string;
  readonly measurementId?: string;
  readonly androidClientId?: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
  /** Web only: the reCAPTCHA site key App Check proves the page with. */
  readonly appCheckSiteKey?: string;
}

export interface FirebaseConfig {
  readonly android?: FirebaseOptions;
  readonly ios?: FirebaseOptions;
  readonly web?: FirebaseOptions;
  /**
   * When set, Firebase is played by the local network at this address:
   * analytics events are posted to it and push messages are read from it.
   */
  readonly sandboxEndpoint?: string;
}

/** Every deployment value of the app, validated once at start-up. */
export interface AppConfig {
  /** Name of the profile the values came from. */
  readonly profile: string;
  /** Hosts of the site table, by index 0..8: bare host names (a port is allowed). */
  readonly siteHosts: readonly string[];
  /** The scheme the sites' pages are opened with for the reader: "https", or "http" on a local network. */
  readonly siteScheme: 'https' | 'http';
  /** Public base URL of the account service, without a trailing slash. */
  readonly accountServiceRoot: string;
  /** The aggregator site's GraphQL endpoint. */
  readonly aggregatorGraphqlEndpoint: string;
  /** Base address of the avatar-generation service. */
  readonly avatarServiceBase: string;
  /** Base address of the initials-avatar service. */
  readonly initialsAvatarServiceBase: string;
  /** Base address of the favicon service. */
  readonly faviconServiceBase: string;
  /** Address of the tweet embed script. */
  readonly tweetEmbedScriptUrl: string;
  /** Base address of the YouTube player pages (an id is appended). */
  readonly youtubePlayerBase: string;
  /** The OAuth client identifier registered for this app. */
  readonly oauthClientId: string;
  readonly contactEmail: string;
  readonly contactTelephone: string;
  readonly companyName: string;
  readonly firebase: FirebaseConfig;
  /** Crash reporter project address. */
  readonly sentryDsn: string;
  /** Build identifier naming the release; null when the build defines none. */
  readonly buildId: string | null;
  /** Application version, "major.minor.patch" optionally followed by a suffix. */
  readonly version: string;
}
