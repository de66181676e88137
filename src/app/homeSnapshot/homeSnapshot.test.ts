/*
 * Plays two starts of the app in one document: the home page is captured into storage, the body is
 * rebuilt as a new start would, and the kept copy is painted beside the app's element. The first
 * group checks what is kept, when it is painted and that nothing in it runs; the second checks how
 * the live page replaces it and what becomes of an early tap. Storage, head and address are shared
 * state, reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SysCache } from '@/store';
import { captureHome } from './capture';
import { keptSnapshot } from './kept';
import { paintKeptHome } from './paint';
import { keptHome, takeOverKeptHome } from './takeOver';

/**
 * The build is told by the entry script's address, so a kept page is painted only while the head
 * holds this same one.
 */
const ENTRY = '/assets/boot-1.js';
const DRIVER = { UserId: 7, RealName: '张师傅' };

/** The home page as the app draws it, with what a kept copy must not carry as it is. */
const HOME_PAGE = `
  <main class="page" data-page="pages/home/home" tabindex="0">
    <header id="top" style="color: red">张师傅</header>
    <nav><button class="entry">上班打卡</button><button class="entry">下班打卡</button></nav>
    <div class="van-popup">打卡人员：</div>
    <p>运单号码：12</p>
  </main>`;

/**
 * An existing app element is reused, so a kept page standing after it stays in the document while
 * the live page is drawn.
 */
function liveHome(html = HOME_PAGE): HTMLElement {
  const app = document.getElementById('app') ?? document.body.appendChild(document.createElement('div'));
  app.id = 'app';
  app.innerHTML = html;
  return app.querySelector('main')!;
}

/** A new start of the same build: its head, then the body parsed after the start check ran. */
async function nextStart(): Promise<void> {
  // The order matters: painting only sets up an observer, and the app element added afterwards is
  // the change that makes it draw.
  document.body.innerHTML = '';
  paintKeptHome();
  document.body.appendChild(document.createElement('div')).id = 'app';
  // Mutation observers report in a microtask; this wait lets the drawing happen before the test
  // goes on.
  await Promise.resolve();
}

beforeEach(() => {
  document.head.innerHTML = `<script type="module" src="${ENTRY}"></script>`;
  window.localStorage.setItem('userinfo', JSON.stringify(DRIVER));
});
afterEach(() => {
  vi.useRealTimers();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  window.localStorage.clear();
  window.history.replaceState(null, '', '/');
});

describe('the home page kept for the next start', () => {
  it('is painted by the document as it was drawn: its styles again, without its address, ids or popups', async () => {
    captureHome(liveHome(), '7');
    // The space before style= matters: the kept copy does carry the styles, under data-kept-style,
    // which this pattern lets through.
    expect(keptSnapshot()?.html).not.toMatch(/ style=|data-page|id="top"|打卡人员/);

    await nextStart();
    const page = keptHome()!.querySelector('main')!;
    expect(page.previousElementSibling).toBeNull();
    // The kept page's host comes straight after the app element, not inside it, so drawing the app
    // does not wipe it.
    expect(keptHome()!.previousElementSibling?.id).toBe('app');
    expect(page.querySelector('header')!.style.color).toBe('red');
    expect(page.textContent).toContain('运单号码：12');
    expect(page.querySelector('.van-popup')).toBeNull();
  });

  it.each([
    ['another account', () => window.localStorage.setItem('userinfo', JSON.stringify({ UserId: 8 }))],
    [
      'another build',
      () => (document.head.innerHTML = '<script type="module" src="/assets/boot-2.js"></script>'),
    ],
    [
      'a start that opens another page',
      () => window.history.replaceState(null, '', '/pages/OrderInfo/OrderInfo?id=1'),
    ],
    [
      'a sign-out, signed in again since',
      () => {
        // The same account is put back afterwards, so account and build match again and only the
        // loss of the snapshot can prevent the painting.
        SysCache.clear();
        window.localStorage.setItem('userinfo', JSON.stringify(DRIVER));
      },
    ],
  ])('is not painted after %s', async (_case, change) => {
    captureHome(liveHome(), '7');
    change();
    await nextStart();
    expect(keptHome()).toBeNull();
  });

  it('draws what storage holds and runs none of it, nor follows its addresses', async () => {
    // Written straight to storage with a matching user and build, so it passes the checks on the
    // snapshot and reaches the step that strips the markup.
    window.localStorage.setItem(
      'homeSnapshot',
      JSON.stringify({
        user: '7',
        build: ENTRY,
        styles: [],
        html:
          '<main><img src="data:image/png;base64,iVBORw0KGgo=" onerror="window.ran = 1">' +
          '<a href="javascript:window.ran = 2">运单</a><a href="data:text/html,<b>1</b>">码</a>' +
          '<script>window.ran = 3</script></main>',
      }),
    );
    await nextStart();
    const page = keptHome()!.querySelector('main')!;
    const image = page.querySelector('img')!;
    // A data address survives on a picture's src but not on a link's href, where it would lead
    // somewhere.
    expect([image.hasAttribute('onerror'), image.getAttribute('src')]).toEqual([
      false,
      'data:image/png;base64,iVBORw0KGgo=',
    ]);
    expect([...page.querySelectorAll('a')].map((link) => link.hasAttribute('href'))).toEqual([false, false]);
    expect(page.querySelector('script')).toBeNull();
  });
});

describe('the app taking the kept page over', () => {
  async function keptAndLive(live = HOME_PAGE): Promise<HTMLElement> {
    captureHome(liveHome(), '7');
    await nextStart();
    return liveHome(live);
  }

  it('swaps as soon as its own page says the same, keeping the place scrolled to', async () => {
    const page = await keptAndLive('<main class="page"><p>加载中</p></main>');
    keptHome()!.querySelector('main')!.scrollTop = 120;
    const done = vi.fn();
    takeOverKeptHome(page, done);
    expect(done).not.toHaveBeenCalled();

    // Drawing a new live page detaches this one, but its observer still sees its content change.
    page.innerHTML = liveHome().innerHTML;
    await Promise.resolve();
    // The 120 scrolled on the kept page is copied to the live one during the swap.
    expect([keptHome(), done.mock.calls.length, page.scrollTop]).toEqual([null, 1, 120]);
  });

  it('makes the tap made on the kept page on the same entry of its own', async () => {
    const page = await keptAndLive();
    const clocksIn = vi.fn();
    page.querySelector('.entry')!.addEventListener('click', clocksIn);
    // The kept page's capturing listener stops the click and notes its place as 1.0: second child
    // of the page, first button in it.
    keptHome()!.querySelector<HTMLElement>('.entry')!.click();
    expect(clocksIn).not.toHaveBeenCalled();

    // With a tap already recorded, the swap happens within this call, without waiting for a
    // change.
    takeOverKeptHome(page, () => {});
    expect([keptHome(), clocksIn.mock.calls.length]).toEqual([null, 1]);
  });

  it('makes no tap on a place that says something else now, and swaps anyway after a while', async () => {
    vi.useFakeTimers();
    // Both the entry and the waybill number differ, so the texts do not match and the takeover has
    // to wait.
    const page = await keptAndLive(HOME_PAGE.replace('上班打卡', '已打卡').replace('12', '13'));
    const tapped = vi.fn();
    page.querySelector('.entry')!.addEventListener('click', tapped);
    keptHome()!.querySelector('p')!.click();
    // Only the first tap is recorded while this mark stands; removing it lets the tap below count
    // as the first.
    keptHome()!.removeAttribute('data-tapped');
    takeOverKeptHome(page, () => {});
    expect(keptHome()).not.toBeNull();

    // Marking the host triggers the swap although the texts differ. The entry at that place now
    // reads 已打卡 instead of 上班打卡, so the tap is dropped.
    keptHome()!.querySelector<HTMLElement>('.entry')!.click();
    await Promise.resolve();
    expect([keptHome(), tapped.mock.calls.length]).toEqual([null, 0]);
    vi.advanceTimersByTime(2000);
  });
});
