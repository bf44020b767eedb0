/*
 * Checks the news list and the article page of a running service. The list cases page through the
 * rows and compare them with the stored table. The article cases fetch the HTML and can run its
 * inline scripts in a node:vm context that poses as a native web view, a framed page or a top
 * window, recording what they post. Each suite has its own service with the clock fixed at noon.
 * An article added by a list case is deleted again, because other list cases count the rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import { call, errorMessage, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { libraryInstant } from '../src/dates.ts';

process.env.SEED_TODAY = '2027-03-01';
const NOON = libraryInstant('2027-03-01', 12);

async function service(): Promise<Service> {
  const s = await startService();
  s.ctx.now = () => NOON;
  return s;
}

type Item = { id: number; title: string; excerpt: string; category: string; bg: string; date: { month: string; day: string; year: string } };

/**
 * The offset may be text, so that malformed values such as "abc" reach the service unchanged.
 */
async function page(s: Service, offset: number | string, locale: 'en' | 'zh' = 'en') {
  return call(s, `/api/news?offset=${offset}`, { locale });
}

type Click = { target: { closest: (selector: string) => { href: string } | null }; defaultPrevented: boolean; preventDefault: () => void };

/** Runs the page's scripts against a stand-in window and returns the messages they posted. */
function postedMessages(
  html: string,
  host: 'native' | 'iframe' | 'top',
  clicks: string[] = [],
  address = 'http://127.0.0.1/api/news/45?lang=en',
): { to: string; data: string; origin?: string; prevented?: boolean }[] {
  // Filled by whichever postMessage the page calls, in the order of the calls.
  const sent: { to: string; data: string; origin?: string; prevented?: boolean }[] = [];
  const listeners: Record<string, (() => void)[]> = {};
  const clickListeners: ((event: Click) => void)[] = [];
  const win: Record<string, unknown> = {
    // Listeners are only stored, because nothing in the context fires events; those for load are
    // called by hand once the scripts have run.
    addEventListener: (type: string, fn: () => void) => (listeners[type] ??= []).push(fn),
    document: { addEventListener: (type: string, fn: (event: Click) => void) => type === 'click' && clickListeners.push(fn) },
    location: { href: address },
  };
  // The property exists for the native host alone, so a page that looks for it finds nothing in
  // the other two.
  if (host === 'native') win.ReactNativeWebView = { postMessage: (data: string) => sent.push({ to: 'native', data }) };
  win.parent = host === 'iframe' ? { postMessage: (data: string, origin: string) => sent.push({ to: 'parent', data, origin }) } : win;
  // Makes window.name and the bare name reach the same object, and lets a comparison of parent
  // with window come out as it does in a browser.
  win.window = win;
  // Apart from the language's own globals, scripts see just what was put on this object; reading
  // another browser global by its bare name throws and fails the test.
  const context = vm.createContext(win);
  // Runs the script blocks in page order. The lazy match stops at the first closing tag, so an
  // unescaped one inside an article text would cut the code short.
  for (const [, code] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) vm.runInContext(code, context);
  for (const fn of listeners.load ?? []) fn();
  // A click on a link to each address given, as the page's own listeners see it.
  for (const href of clicks) {
    // The target answers to the selector "a[href]" and to no other, so a listener that looks for
    // links differently sees none.
    const event: Click = {
      target: { closest: (selector) => (selector === 'a[href]' ? { href } : null) },
      defaultPrevented: false,
      preventDefault: () => {
        event.defaultPrevented = true;
      },
    };
    const before = sent.length;
    for (const fn of clickListeners) fn(event);
    // Messages posted since the count was taken belong to this click. They are marked after the
    // listeners have run, when it is settled whether the click was prevented; messages from
    // loading keep this field undefined.
    for (const m of sent.slice(before)) m.prevented = event.defaultPrevented;
  }
  return sent;
}

describe('news list', () => {
  let s: Service;
  before(async () => {
    s = await service();
  });
  after(() => s.close());

  it('pages through every article, newest first, up to the end', async () => {
    const seen: Item[] = [];
    let offset = 0;
    // Lets the loop start before the first answer has told the real total.
    let total = Infinity;
    const pages: { first: number; last: number }[] = [];
    while (offset < total) {
      const res = await page(s, offset);
      assert.equal(res.status, 200);
      const { data, pagination } = res.body;
      assert.equal(pagination.first, offset + 1);
      assert.equal(pagination.last, offset + data.length);
      assert.ok(data.length <= 20);
      pages.push({ first: pagination.first, last: pagination.last });
      seen.push(...data);
      total = pagination.total;
      offset = pagination.last;
    }
    // 45 articles at 20 to a page give two full pages and one of five; the offsets asked for are
    // 0, 20 and 40, and 45 ends the loop.
    assert.deepEqual(pages, [
      { first: 1, last: 20 },
      { first: 21, last: 40 },
      { first: 41, last: 45 },
    ]);
    assert.equal(new Set(seen.map((n) => n.id)).size, total);
    // No date condition is set here, so the comparison relies on the seed holding no article dated
    // after the clock's day.
    const stored = s.ctx.db.prepare('SELECT id FROM news ORDER BY published_on DESC, id DESC').all() as { id: number }[];
    assert.deepEqual(
      seen.map((n) => n.id),
      stored.map((r) => r.id),
    );
    // Past the end: an empty page that still reports the total.
    const beyond = await page(s, 45);
    // With no rows, first is still the offset plus 1 and last is the offset plus 0, so first is
    // greater than last.
    assert.deepEqual(beyond.body, { data: [], pagination: { first: 46, last: 45, total: 45 } });
  });

  it('sends the fields of a row in both languages', async () => {
    const cases = [
      {
        locale: 'en' as const,
        title: 'Extended opening hours for the examination period',
        category: 'Service Update',
        date: { month: 'Mar', day: '1', year: '2027' },
      },
      { locale: 'zh' as const, title: '考試期間延長開放時間', category: '服務更新', date: { month: '3月', day: '1', year: '2027' } },
    ];
    for (const c of cases) {
      // The newest article comes first, so this is the one whose texts are listed above.
      const first: Item = (await page(s, 0, c.locale)).body.data[0];
      assert.equal(first.title, c.title);
      assert.equal(first.category, c.category);
      assert.deepEqual(first.date, c.date);
      assert.match(first.bg, /^#[0-9a-f]{6}$/);
      assert.ok(first.excerpt.length > 0);
    }
    const categories = new Set(((await page(s, 0)).body.data as Item[]).map((n) => n.category));
    assert.ok(categories.size >= 3);
  });

  it('leaves out articles dated after today', async () => {
    s.ctx.db
      .prepare(
        `INSERT INTO news (id, published_on, category, title_en, title_zh, excerpt_en, excerpt_zh, body_en, body_zh) VALUES (900, '2027-03-02', 'event', 'Tomorrow', '明天', 'x', 'x', '[]', '[]')`,
      )
      .run();
    // The added article is dated one day after the clock's day, so the total stays at 45. Asking
    // for it by id must not reveal it either.
    const res = await page(s, 0);
    assert.equal(res.body.pagination.total, 45);
    assert.ok(!res.body.data.some((n: Item) => n.id === 900));
    const article = await call(s, '/api/news/900');
    assert.equal(article.status, 404);
    s.ctx.db.prepare('DELETE FROM news WHERE id = 900').run();
  });

  it('refuses a bad offset with a message', async () => {
    for (const offset of ['-1', 'abc', '1.5']) {
      const res = await page(s, offset);
      assert.equal(res.status, 400, offset);
      assert.match(errorMessage(res), /offset/);
    }
  });
});

describe('news article page', () => {
  let s: Service;
  before(async () => {
    s = await service();
  });
  after(() => s.close());

  // Asks for the page form. The case on unknown articles shows that without this header the error
  // comes as JSON.
  const html = { accept: 'text/html' };

  it('is a web page with the article and links to other pages', async () => {
    const res = await call(s, '/api/news/45', { headers: html });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
    assert.match(res.text, /<h1>Extended opening hours for the examination period<\/h1>/);
    assert.match(res.text, /The Learning Commons on the ground floor is open 24 hours a day/i);
    const links = [...res.text.matchAll(/<a href="(https?:[^"]+)">/g)].map((m) => m[1]);
    assert.ok(links.length >= 2, res.text);
  });

  it('picks its language from lang, then the app header, then the browser', async () => {
    // In the fourth case lang=en stands against a browser that prefers Chinese, which shows that
    // the query wins over the browser's header.
    const cases: { path: string; headers: Record<string, string>; title: string }[] = [
      { path: '/api/news/45?lang=zh', headers: {}, title: '考試期間延長開放時間' },
      { path: '/api/news/45', headers: { 'x-orlundlib-locale': 'zh' }, title: '考試期間延長開放時間' },
      { path: '/api/news/45', headers: { 'accept-language': 'zh-HK,zh;q=0.9,en;q=0.8' }, title: '考試期間延長開放時間' },
      { path: '/api/news/45?lang=en', headers: { 'accept-language': 'zh-HK' }, title: 'Extended opening hours for the examination period' },
      { path: '/api/news/45', headers: { 'accept-language': 'en-GB' }, title: 'Extended opening hours for the examination period' },
    ];
    for (const c of cases) {
      // Calls fetch directly, so the language headers are those of the case and do not come from
      // the helper's locale option.
      const res = await fetch(s.url + c.path, { headers: { accept: 'text/html', ...c.headers } });
      const text = await res.text();
      assert.ok(text.includes(`<h1>${c.title}</h1>`), `${c.path} ${JSON.stringify(c.headers)}`);
    }
  });

  it('sends its share information to the native web view, or to the parent window of the browser build', async () => {
    const res = await call(s, '/api/news/45', { headers: html });
    const want = { title: 'Extended opening hours for the examination period', url: `${s.url}/api/news/45` };
    const native = postedMessages(res.text, 'native');
    assert.ok(native.length >= 1);
    // The page may post its information more than once, so the number is left open, but each
    // message must carry the same content.
    for (const m of native) assert.deepEqual([m.to, JSON.parse(m.data)], ['native', want]);
    const framed = postedMessages(res.text, 'iframe');
    assert.ok(framed.length >= 1);
    for (const m of framed) assert.deepEqual([m.to, JSON.parse(m.data)], ['parent', want]);
    // Opened on its own in a browser, there is nobody to tell.
    assert.deepEqual(postedMessages(res.text, 'top'), []);
  });

  it("hands a link followed in the browser build's frame to the app, and leaves jumps within the page and native views alone", async () => {
    const res = await call(s, '/api/news/45', { headers: html });
    const address = `${s.url}/api/news/45?lang=en`;
    const clicks = ['https://lib.orlund.edu.hk/opening-hours', `${address}#links`];
    // Share messages carry no type, so filtering on "link" leaves what the clicks caused.
    const links = (host: 'native' | 'iframe' | 'top') => postedMessages(res.text, host, clicks, address).filter((m) => JSON.parse(m.data).type === 'link');
    // One message for two clicks: the outside link is passed on and its default prevented, so the
    // frame does not follow it itself, while the fragment link stays silent.
    assert.deepEqual(
      links('iframe').map((m) => [m.to, JSON.parse(m.data), m.prevented]),
      [['parent', { type: 'link', url: 'https://lib.orlund.edu.hk/opening-hours' }, true]],
    );
    assert.deepEqual(links('native'), []);
    assert.deepEqual(links('top'), []);
  });

  it('escapes article texts in the page and in its script', async () => {
    // The closing tag matters in two places: in the page's markup the text would start a script of
    // its own, and inside the inline script it would end the code early.
    const title = '</script><script>alert(1)</script> & "quotes"';
    s.ctx.db
      .prepare(
        `INSERT INTO news (id, published_on, category, title_en, title_zh, excerpt_en, excerpt_zh, body_en, body_zh, links)
         VALUES (901, '2027-02-01', 'event', ?, ?, 'x', 'x', ?, '[]', ?)`,
      )
      .run(title, title, JSON.stringify(['<img src=x onerror=alert(1)>']), JSON.stringify([{ en: 'bad', zh: 'bad', url: 'javascript:alert(1)' }]));
    const res = await call(s, '/api/news/901', { headers: html });
    assert.equal(res.status, 200);
    assert.ok(!res.text.includes('<script>alert(1)'));
    assert.ok(!res.text.includes('<img src=x'));
    // The word must not occur at all, so a link with such an address has to be left out and not
    // merely escaped.
    assert.ok(!res.text.includes('javascript:'));
    assert.ok(res.text.includes('&lt;img src=x onerror=alert(1)&gt;'));
    const [message] = postedMessages(res.text, 'native');
    // Escaping inside the script has to be undone when it runs, so the message carries the title
    // exactly as stored.
    assert.equal(JSON.parse(message.data).title, title);
  });

  it('answers an unknown article with a 404 page, or the error body for a JSON client', async () => {
    const page404 = await call(s, '/api/news/99999', { headers: html });
    assert.equal(page404.status, 404);
    assert.match(page404.text, /<h1>Article not found<\/h1>/);
    const json = await call(s, '/api/news/99999', { locale: 'zh' });
    assert.equal(json.status, 404);
    assert.equal(errorMessage(json), '找不到此文章。');
    // An id that is no number, or is 0, is refused with 400, while a well-formed but unknown id
    // gets 404. An unsupported lang is refused although article 45 exists.
    for (const path of ['/api/news/abc', '/api/news/0', '/api/news/45?lang=fr']) {
      const bad = await call(s, path);
      assert.equal(bad.status, 400, path);
      errorMessage(bad);
    }
  });
});
