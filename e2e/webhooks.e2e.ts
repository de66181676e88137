/*
 * Runs a small HTTP receiver inside the test process and checks that the deliveries reaching it
 * agree with what the console shows. The receiver appends each request body to a shared array,
 * which the test polls while it works the console. The endpoint is registered before the
 * settlement is made, because the events expected are those that follow the settlement.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConsole, dialog } from './support/console';
import { useSystemAndBrowser, type SystemAndBrowser } from './support/journeys';
import { backoffice, reviewedOfFirstCompany } from './support/road';

let run: SystemAndBrowser;
useSystemAndBrowser((started) => (run = started));

const bodies: string[] = [];
let receiver: http.Server;
let receiverUrl = '';
beforeAll(async () => {
  receiver = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // A body is stored only once its request has ended, so one array element is one whole
    // delivery. The 200 and the word sent back are what the console later shows as "200 received".
    request.on('end', () => {
      bodies.push(body);
      response.writeHead(200).end('received');
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/pemo`;
});
afterAll(() => new Promise<void>((resolve) => receiver.close(() => resolve())));

describe('webhooks in the console', () => {
  it('registers an endpoint, shows its secret once, its deliveries and their answers, and sends one again', async () => {
    const office = await openConsole(run.browser, run.system);
    await office.getByRole('menuitem', { name: 'Webhook' }).click();
    await office.getByRole('button', { name: '登记接收地址' }).click();
    await dialog(office, '登记接收地址').getByPlaceholder('https://').fill(receiverUrl);
    await dialog(office, '登记接收地址').getByRole('button', { name: '登记' }).click();
    const secret = dialog(office, '签名密钥').locator('input');
    await expect.poll(() => secret.inputValue()).toMatch(/^whsec_/);
    await dialog(office, '签名密钥').getByRole('button', { name: '我已保存' }).click();

    const reviewed = reviewedOfFirstCompany(run.system);
    backoffice(run.system, 'settle', reviewed, '--amount', '66');
    // Waiting for at least two lets the exact comparison below report a surplus event by its type;
    // that comparison also fixes their order.
    await expect.poll(() => bodies.length, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    expect(bodies.map((body) => (JSON.parse(body) as { type: string }).type)).toEqual([
      'waybill.moved',
      'settlement.changed',
    ]);

    await office.getByRole('cell', { name: receiverUrl }).click();
    const delivered = office.locator('.el-table__row', { hasText: '已送达' });
    await expect.poll(() => delivered.count()).toBe(2);
    await expect.poll(() => office.getByText('200 received').count()).toBe(2);
    await delivered.first().getByRole('button', { name: '重新发送' }).click();
    // Two deliveries plus the one sent again make three.
    await expect.poll(() => bodies.length, { timeout: 5000 }).toBe(3);
    await office.screenshot({ path: 'e2e/.artifacts/console-webhooks.png' });
    await office.context().close();
  });
});
