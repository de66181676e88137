import path from 'node:path';
import { loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { Refusal } from './http/envelope.js';
import { createRepositories } from './repositories/index.js';
import { uploadsDir } from './routes/files.js';
import { removeExpiredPhotos } from './services/photos.js';
import {
  isBackofficeMove,
  listForBackoffice,
  moveByBackoffice,
  readAmount,
  readWaybillId,
  setMode,
} from './services/backoffice.js';
import { backupDatabase, restoreDatabase } from './services/backup.js';
import { loadDemoWaybills } from './services/demo-load.js';
import { LoginThrottle } from './services/sign-in-throttle.js';
import { createFirstAdmin } from './services/staff.js';
import { loadKeyring, rotateKey } from './verification/signing-key.js';
import { closeDays, verifyAllChains, type ChainFinding } from './services/chain-check.js';

const USAGE = `用法: npm run backoffice -- <命令>
  list [--status <状态>]              列出最新的运单
  settle <运单号> --amount <元>        结算 (60 → 70)
  refuse-settle <运单号> --reason <原因> 拒绝结算 (60 → 71)
  pay <运单号>                         支付 (70 → 90)
  refuse-pay <运单号> --reason <原因>    拒绝支付 (70 → 91)
  mode site|field <名称> auto|manual   设置工地或消纳场的确认方式
  purge-photos                        删除超过保留期（PEMO_PHOTO_RETENTION_DAYS）的运单照片
  create-admin <用户名> --name <姓名> [--company <公司名称>]
                                       创建公司管理员（密码从标准输入读取一行）
  rotate-key                          启用新的公司签名密钥（旧密钥签发的二维码仍可验证；请随后重启服务）
  verify-chain                        校验全部运单的操作记录链与已发布的每日根
  backup <文件>                        在线备份 SQLite 数据库
  restore <文件>                       用备份替换数据库（服务运行时拒绝，请先停止服务）
  unlock <用户名>                      解除该用户名的登录等待
  demo-load --waybills <数量>          给演示公司补充过去的运单（试用大数据量）`;

function findingText({ waybill, act, day, fault }: ChainFinding): string {
  const where = [waybill ? `运单 ${waybill}` : '', act ? `第${act}条记录` : '', day ? `${day} 的每日根` : '']
    .filter(Boolean)
    .join(' ');
  return `  ${where}：${fault}`;
}

/** One line of standard input: a password piped in, or typed at the prompt. */
async function readLine(prompt: string): Promise<string> {
  // The prompt goes to standard error, so standard output carries only the command's result.
  if (process.stdin.isTTY) process.stderr.write(prompt);
  const readline = await import('node:readline');
  const lines = readline.createInterface({ input: process.stdin });
  for await (const line of lines) {
    // One line is enough; closing the interface stops the reading, so an open terminal does not
    // keep the process alive.
    lines.close();
    return line;
  }
  // Input that ends without a line counts as an empty password.
  return '';
}

/** The commands that work on the database file itself, without opening it as the server does. */
async function fileCommand(
  command: string | undefined,
  file: string | undefined,
): Promise<string[] | undefined> {
  // Undefined tells run that the command is not about the file, so it goes on to open the
  // database.
  if (command !== 'backup' && command !== 'restore') return undefined;
  if (!file) throw new Refusal(`请给出文件名\n${USAGE}`);
  const { dataDir, databaseUrl } = loadConfig();
  const target = path.resolve(file);
  return [
    command === 'backup'
      ? await backupDatabase(dataDir, databaseUrl, target)
      : await restoreDatabase(dataDir, databaseUrl, target),
  ];
}

/** Splits `--name value` options from the positional words. */
function parse(args: string[]) {
  const words: string[] = [];
  const options: Record<string, string | undefined> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    // An option takes the next argument whatever it looks like: `settle 12 --amount 60` gives the
    // words settle and 12 and the option amount '60'. An option at the very end gets undefined.
    if (arg.startsWith('--')) options[arg.slice(2)] = args[++i];
    else words.push(arg);
  }
  return { words, options };
}

/** The office's moves, signed with the company key; the company's keys; the check of the acts' chains. */
async function signedCommand(
  {
    command,
    first,
    options,
  }: { command?: string; first?: string; options: Record<string, string | undefined> },
  config: ReturnType<typeof loadConfig>,
  repos: ReturnType<typeof createRepositories>,
): Promise<string[] | undefined> {
  if (command && isBackofficeMove(command)) {
    const amount = command === 'settle' ? readAmount(options.amount) : undefined;
    const signer = (await loadKeyring(config.verifyKeyFile)).current;
    return [
      await moveByBackoffice(repos, signer, command, readWaybillId(first), {
        amount,
        reason: options.reason,
      }),
    ];
  }
  if (command === 'rotate-key') {
    const { retired, current } = await rotateKey(config.verifyKeyFile);
    return [`已启用新密钥 ${current}，旧密钥 ${retired} 已停用（其签发的二维码仍可验证）；请重启服务`];
  }
  if (command === 'verify-chain') {
    const { current, keys } = await loadKeyring(config.verifyKeyFile);
    await closeDays(repos, current);
    const { checked, findings } = await verifyAllChains(repos, keys);
    if (findings.length === 0) return [`已校验 ${checked} 张运单：记录完整`];
    process.exitCode = 2;
    return [`已校验 ${checked} 张运单，发现 ${findings.length} 处记录被篡改：`, ...findings.map(findingText)];
  }
  return undefined;
}

async function run(args: string[]): Promise<string[]> {
  const { words, options } = parse(args);
  const [command, first, second, third] = words;
  const onFile = await fileCommand(command, first);
  if (onFile) return onFile;
  const config = loadConfig();
  const store = await openDatabase(config, { demo: false, demoPassword: config.demoPassword });
  const repos = createRepositories(store.db, store.engine, { noticesByChannel: !config.brokerUrl });
  try {
    const onChain = await signedCommand({ command, first, options }, config, repos);
    if (onChain) return onChain;
    if (command === 'demo-load') {
      const { added, from, to } = await loadDemoWaybills(store, Number(options.waybills));
      return [`已添加 ${added} 张运单（${from} 至 ${to}）`];
    }
    if (command === 'purge-photos') {
      const removed = await removeExpiredPhotos(repos, uploadsDir(config.dataDir), config.photoRetentionDays);
      return [`已删除 ${removed} 张超过 ${config.photoRetentionDays} 天的照片`];
    }
    if (command === 'list') {
      const status = options.status === undefined ? undefined : Number(options.status);
      if (status !== undefined && !Number.isInteger(status))
        throw new Refusal(`状态不正确：${options.status}`);
      return await listForBackoffice(repos, status);
    }
    if (
      command === 'mode' &&
      (first === 'site' || first === 'field') &&
      second &&
      (third === 'auto' || third === 'manual')
    ) {
      return [await setMode(repos, first, second, third)];
    }
    if (command === 'unlock' && first) {
      const lifted = await new LoginThrottle(repos, config.signInsPerSecond).unlock(first);
      return [lifted > 0 ? `已解除用户 ${first} 的登录等待` : `用户 ${first} 没有登录等待`];
    }
    if (command === 'create-admin' && first) {
      const password = await readLine('密码：');
      return [
        await createFirstAdmin(repos, {
          username: first,
          realName: options.name ?? '',
          password,
          company: options.company,
        }),
      ];
    }
    throw new Refusal(command ? `无法识别的命令：${words.join(' ')}\n${USAGE}` : USAGE);
  } finally {
    await store.close();
  }
}

try {
  console.log((await run(process.argv.slice(2))).join('\n'));
} catch (error) {
  console.error(error instanceof Refusal ? error.message : `出错了：${(error as Error).message}`);
  process.exitCode = 1;
}
