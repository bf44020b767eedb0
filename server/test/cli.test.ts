/*
 * Runs the command as a child process and checks what it prints and how it exits, then measures
 * the latency option on a service started in this process. The command tests go through `run`,
 * which collects both output streams and exposes two promises, one for the announced address and
 * one for the exit code. The successful start waits for the address before calling the API, while
 * refused starts wait for the exit and read standard error.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

import { startService } from './helpers.ts';

const BIN = resolve(import.meta.dirname, '../bin/library-service.mjs');

function run(args: string[]) {
  const child = spawn(process.execPath, [BIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (err += c));
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  const listening = new Promise<string>((ok, fail) => {
    // Attached after the listener that fills `out`, so the newest chunk is already in it. Matching
    // up to the newline keeps a port split over two chunks from being read half.
    child.stdout.on('data', () => {
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
      if (m) ok(m[1]);
    });
    // Turns an early exit into a failure that carries the error output. After the address has
    // resolved the promise, this has no effect.
    exited.then((code) => fail(new Error(`exited ${code}: ${err}`)));
  });
  listening.catch(() => undefined); // refusal cases never listen; they read `exited`
  return { child, listening, exited, output: () => out, errors: () => err };
}

describe('command', () => {
  it('starts on a free port with --port 0, prints the address and the accounts, and stops on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'library-cli-'));
    try {
      const p = run(['--mode', 'demo', '--seed', '--port', '0', '--db', join(dir, 'demo.sqlite'), '--no-web']);
      const url = await p.listening;
      assert.match(p.output(), /^Orlund library service \(demo\) listening on http:\/\/127\.0\.0\.1:\d+\n/);
      assert.match(p.output(), /demo network account: +chantaiman \/ orlund-demo/);
      assert.match(p.output(), /demo external account: +20230456 \/ orlund-demo/);
      const config = await fetch(`${url}/api/config`);
      assert.equal(config.status, 200);
      p.child.kill('SIGTERM');
      // A process ended by the signal itself would report null, so 0 shows that the command
      // handled SIGTERM and exited normally.
      assert.equal(await p.exited, 0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  const refusals = [
    { args: ['--port', 'abc'], message: /--port takes a whole number/ },
    { args: ['--mode', 'staging'], message: /--mode must be/ },
    { args: ['--colour'], message: /Unknown option/ },
    { args: ['--db', join(tmpdir(), 'library-cli-never', 'x.sqlite')], message: /--seed/ },
  ];
  for (const r of refusals) {
    it(`refuses ${r.args.join(' ')}`, async () => {
      const p = run(r.args);
      const code = await p.exited;
      assert.notEqual(code, 0);
      assert.match(p.errors(), r.message);
    });
  }
});

describe('latency option', () => {
  it('delays the API answers, not the dev controls', async () => {
    const service = await startService({ latency: 250 });
    try {
      let t0 = Date.now();
      await fetch(`${service.url}/api/config`);
      assert.ok(Date.now() - t0 >= 240);
      t0 = Date.now();
      await fetch(`${service.url}/dev/faults`);
      assert.ok(Date.now() - t0 < 200);
    } finally {
      await service.close();
    }
  });
});
