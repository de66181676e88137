import type { MqttConnectOptions } from '@/platform/mqtt';
import { settings } from '@/app/settings';
import type { UserInfo } from '@domain/wire';
import { sessionName } from './session-name';

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 letters and digits, new for every connection. */
export function randomClientId(length = 20): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (byte) => ID_LETTERS[byte % ID_LETTERS.length]).join('');
}

/**
 * The broker and the options every connection of the app uses. The broker knows the phone by
 * its session, its token the password, so what it may hear follows the signed-in account.
 */
export async function brokerOptions(
  clientId: string,
  account: Pick<UserInfo, 'ApiToken'>,
): Promise<MqttConnectOptions> {
  return {
    url: settings.BROKER_URL,
    clientId,
    username: await sessionName(account.ApiToken),
    password: account.ApiToken,
    clean: true,
    connectTimeout: 4000,
  };
}
