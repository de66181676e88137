import type { Account } from '../domain/account.js';
import type { Repositories } from '../repositories/index.js';
import { heardTopics, type OpenShift } from './access.js';
import {
  connectBrokerControl,
  type BrokerControl,
  type DynsecAnswer,
  type DynsecCommand,
} from './dynamic-security.js';

/** The office's own role: it alone publishes the notices, to any topic. */
const OFFICE_ROLE = 'pemo-office';
/** A session's name (the start of its token's hash): the user name its phone signs in with. */
const SESSION_NAME = /^[0-9a-f]{16}$/;
/** An account's group and role: every session of the account hears what the role allows. */
const accountName = (accountId: number) => `pemo-account-${accountId}`;

interface Acl {
  acltype: string;
  topic: string;
  allow: boolean;
}

/**
 * What an account's phones may do: subscribe to each topic it may hear and receive on it, nothing
 * else. Receiving is judged at every message, so a checker whose shift ended hears no more of his
 * site even on a subscription made before. Phones publish nowhere here: the broker cannot check a
 * greeting's text or refuse its retain flag as the embedded one does.
 */
const aclsOf = (topics: string[]): Acl[] =>
  topics.flatMap((topic) => [
    { acltype: 'subscribeLiteral', topic, allow: true },
    { acltype: 'publishClientReceive', topic, allow: true },
  ]);

const sameAcl = (a: Acl) => (b: Acl) => a.acltype === b.acltype && a.topic === b.topic && a.allow === b.allow;

function failed(answers: DynsecAnswer[], tolerated: RegExp = /$^/): void {
  const bad = answers.find((answer) => answer.error && !tolerated.test(answer.error));
  if (bad) throw new Error(`broker refused ${bad.command}: ${bad.error}`);
}

/**
 * Denies whatever no role allows, and lets the office itself publish the notices anywhere. The
 * broker drops the office's connection when its own roles change: that is done only once.
 */
async function prepare(control: BrokerControl): Promise<void> {
  const deny = ['publishClientSend', 'publishClientReceive', 'subscribe'].map((acltype) => ({
    acltype,
    allow: false,
  }));
  failed(
    await control.run([
      { command: 'setDefaultACLAccess', acls: deny },
      {
        command: 'createRole',
        rolename: OFFICE_ROLE,
        acls: [{ acltype: 'publishClientSend', topic: '#', allow: true }],
      },
    ]),
    /already exists/i,
  );
  const [self] = await control.run([{ command: 'getClient', username: control.username }]);
  const roles = (self?.data?.client as { roles?: { rolename: string }[] } | undefined)?.roles ?? [];
  if (!roles.some((role) => role.rolename === OFFICE_ROLE))
    await control.runOnSelf({ command: 'addClientRole', username: control.username, rolename: OFFICE_ROLE });
}

/** The account's group and role, the role's rules replaced by those of its shift now. */
async function fit(control: BrokerControl, account: Account, open: OpenShift | undefined): Promise<void> {
  const name = accountName(account.id);
  failed(
    await control.run([
      { command: 'createRole', rolename: name },
      { command: 'createGroup', groupname: name },
      { command: 'addGroupRole', groupname: name, rolename: name },
    ]),
    /already exists|already has|already in/i,
  );
  const wanted = aclsOf(heardTopics(account, open));
  const [held] = await control.run([{ command: 'getRole', rolename: name }]);
  const acls = ((held?.data?.role as { acls?: Acl[] } | undefined)?.acls ?? []).map(
    ({ acltype, topic, allow }) => ({ acltype, topic, allow }),
  );
  const changes: DynsecCommand[] = [
    ...acls
      .filter((acl) => !wanted.some(sameAcl(acl)))
      .map((acl) => ({ command: 'removeRoleACL', rolename: name, acltype: acl.acltype, topic: acl.topic })),
    ...wanted
      .filter((acl) => !acls.some(sameAcl(acl)))
      .map((acl) => ({ command: 'addRoleACL', rolename: name, ...acl })),
  ];
  failed(await control.run(changes));
}

const openShiftOf = async (repos: Repositories, accountId: number): Promise<OpenShift | undefined> => {
  const punch = await repos.punches.openOf(accountId);
  return punch && { type: punch.type, siteId: punch.project_sys_id, fieldId: punch.disposal_field_sys_id };
};

/** The clients of these session names whose sessions have ended, removed; how many. */
async function removeEndedSessions(
  control: BrokerControl,
  repos: Repositories,
  idleMs: number,
  names: string[],
): Promise<number> {
  const live = await repos.sessions.liveNames(names, idleMs);
  const ended = names.filter((name) => !live.has(name));
  failed(await control.run(ended.map((username) => ({ command: 'deleteClient', username }))), /not found/i);
  return ended.length;
}

export interface ExternalBroker {
  /** A new session's client, with its token as the password, in its account's group. */
  admit(account: Account, token: string, sessionName: string): Promise<void>;
  /** The account's role made to fit its open shift, and its ended sessions' clients removed. */
  refresh(accountId: number): Promise<void>;
  /** Every client whose session has ended by time, removed (their connections close with them). */
  sweep(): Promise<number>;
  publish(topic: string, payload: string): Promise<void>;
  readonly connected: boolean;
  close(): Promise<void>;
}

interface Options {
  url: string;
  repos: Repositories;
  idleMs: number;
}

/**
 * The same rules as the embedded broker's, kept by an external Mosquitto through its
 * dynamic-security plugin: the office provisions a client per session and a role per account,
 * and denies by default whatever no role allows.
 */
export async function connectExternalBroker({ url, repos, idleMs }: Options): Promise<ExternalBroker> {
  const control: BrokerControl = await connectBrokerControl(url);
  await prepare(control);

  const fitAccount = (account: Account, open: OpenShift | undefined) => fit(control, account, open);
  const openShift = (accountId: number) => openShiftOf(repos, accountId);
  const removeEnded = (names: string[]) => removeEndedSessions(control, repos, idleMs, names);

  return {
    get connected() {
      return control.connected;
    },
    async admit(account, token, sessionName) {
      await fitAccount(account, await openShift(account.id));
      failed(
        await control.run([
          { command: 'deleteClient', username: sessionName },
          {
            command: 'createClient',
            username: sessionName,
            password: token,
            groups: [{ groupname: accountName(account.id) }],
          },
        ]),
        /not found/i,
      );
    },
    async refresh(accountId) {
      const account = await repos.accounts.byId(accountId);
      if (account) await fitAccount(account, await openShift(accountId));
      const [group] = await control.run([{ command: 'getGroup', groupname: accountName(accountId) }]);
      const clients = (group?.data?.group as { clients?: { username: string }[] } | undefined)?.clients ?? [];
      await removeEnded(clients.map((client) => client.username));
    },
    async sweep() {
      const [listed] = await control.run([{ command: 'listClients', verbose: false, count: -1 }]);
      const names = ((listed?.data?.clients as unknown[] | undefined) ?? []).filter(
        (name): name is string => typeof name === 'string' && SESSION_NAME.test(name),
      );
      return removeEnded(names);
    },
    publish: (topic, payload) => control.publish(topic, payload),
    close: () => control.close(),
  };
}
