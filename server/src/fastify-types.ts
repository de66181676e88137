import type { Aedes } from 'aedes';
import type { Config } from './config.js';
import type { SmsSender } from './services/sms.js';
import type { Store } from './db/database.js';
import type { Account } from './domain/account.js';
import type { LoginThrottle } from './services/sign-in-throttle.js';
import type { Repositories } from './repositories/index.js';
import type { NoticeFeed } from './services/notice-feed.js';
import type { SigningKey } from './verification/signing-key.js';
import type { FullDiskWatch } from './http/faults.js';
import type { CompanyKey } from '@domain/company-keys';
import type { RevocationListener } from './services/device-keys.js';
import type { SecretSeal } from './webhooks/seal.js';
import type { WebhookSender } from './webhooks/sender.js';

/** One route of the app: its method and its path pattern. */
export interface RouteEntry {
  method: string;
  url: string;
  /** What the route declared of its bodies, for the checks that every route describes itself. */
  schema?: { hide?: boolean; response?: unknown };
}

/** The ports the other services really listen on, known once they do (a setting of 0 picks one). */
export interface ServicePorts {
  update: number;
  broker: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    routeTable: readonly RouteEntry[];
    /** Sends registration codes: the stand-in writes them to the log. */
    sendSms: SmsSender;
    store: Store;
    repos: Repositories;
    throttle: LoginThrottle;
    /** The embedded broker; none when phones use an external one (`PEMO_BROKER_URL`). */
    broker: Aedes | undefined;
    notices: NoticeFeed;
    /** Gives a new session its place on an external broker; nothing to do on the embedded one. */
    admitToBroker(account: Account, token: string): Promise<void>;
    /** Closes the broker connections whose session has ended. */
    recheckBrokerSessions(): Promise<void>;
    /** Judges the trips on the road too long now (the minute's sweep, on demand). */
    sweepRoads(now?: number): Promise<void>;
    servicePorts: ServicePorts;
    /** Stops the server: its database file is gone. */
    databaseLost(): void;
    signingKey: SigningKey;
    /** Whether a write failed for want of space lately, for `/readyz`. */
    fullDisk: FullDiskWatch;
    /** Every company key that signed, the one in use last. */
    companyKeys: CompanyKey[];
    /** Told at once of each device key the office revokes (a lost phone). */
    deviceKeyRevoked: RevocationListener[];
    /** Seals the webhook secrets kept in the database. */
    secretSeal: SecretSeal;
    webhookSender: WebhookSender;
  }
  interface FastifyRequest {
    /** The signed-in account; set by the authorisation gate on every business path. */
    account: Account | null;
  }
}
