// The journeys on WebKit and Gecko, side by side: each engine its own sandbox on its own port,
// the built app from DIST_DIR (dist by default). A failing step saves a screenshot named after
// the engine into test-results/, and every session is ended, whatever happened in it.
//   tsx e2e-engines/run.ts [webkit] [gecko]     ENGINES_PORT=N: ports N, N+1, … instead of free ones
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { startGecko, startWebKit, type Engine, type EngineName } from './engines';
import { journeys } from './journeys';
import { Shopper } from './shopper';

/** the longest one engine may take for all its journeys before it is ended */
const ENGINE_LIMIT_MS = 180_000;
const RESULTS = 'test-results';

let nextFixedPort = Number(process.env.ENGINES_PORT) || 0;

/** what is still to be ended: sessions and processes, also of an engine over its time */
const toEnd = new Set<() => Promise<void>>();
async function endAll(): Promise<void> {
  const ends = [...toEnd];
  toEnd.clear();
  await Promise.all(ends.map((end) => end().catch((e) => console.error(`ending: ${e}`))));
}

/** a port no one listens on: the next of ENGINES_PORT's range, or one the system hands out */
function freePort(): Promise<number> {
  if (nextFixedPort) return Promise.resolve(nextFixedPort++);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function startSandbox(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_QUIET: '1', DIST_DIR: process.env.DIST_DIR ?? 'dist' },
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the sandbox on ${port} stopped (${child.exitCode})`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/single/home/getAppVersion`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  stopProcess(child);
  throw new Error(`the sandbox on ${port} did not start`);
}

function stopProcess(child: ChildProcess): void {
  if (!child.pid || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

interface Outcome {
  engine: EngineName;
  journey: string;
  error?: string;
  ms: number;
}

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);

async function runEngine(name: EngineName): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  const sandboxPort = await freePort();
  const sandbox = await startSandbox(sandboxPort);
  let engine: Engine | undefined;
  const end = async () => {
    toEnd.delete(end);
    try {
      await engine?.close();
    } finally {
      stopProcess(sandbox);
    }
  };
  toEnd.add(end);
  try {
    engine = name === 'webkit' ? await startWebKit(await freePort()) : await startGecko();
    const shopper = new Shopper(engine, `http://127.0.0.1:${sandboxPort}/`);
    for (const journey of journeys) {
      const started = Date.now();
      let error: string | undefined;
      try {
        await journey.run(shopper);
        const errors = await shopper.takeErrors();
        if (errors.length) throw new Error(`the page reported errors:\n  ${errors.join('\n  ')}`);
      } catch (failure) {
        error = failure instanceof Error ? failure.message : String(failure);
        const shot = `${RESULTS}/engines-${name}-${slug(journey.name)}.png`;
        await engine.screenshot(shot).catch(() => undefined);
        error += `\n  screenshot: ${shot}`;
        // the next journey starts clean
        await shopper.takeErrors().catch(() => undefined);
      }
      outcomes.push({ engine: name, journey: journey.name, error, ms: Date.now() - started });
      console.log(`${error ? '✘' : '✓'} [${name}] ${journey.name} (${Date.now() - started} ms)`);
      if (error) console.log(`  ${error}`);
    }
  } finally {
    await end().catch((e) => console.error(`[${name}] ending the session: ${e}`));
  }
  return outcomes;
}

function withLimit(name: EngineName, run: Promise<Outcome[]>): Promise<Outcome[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<Outcome[]>((resolve) => {
    timer = setTimeout(
      () => resolve([{ engine: name, journey: 'all journeys', error: `over ${ENGINE_LIMIT_MS} ms`, ms: 0 }]),
      ENGINE_LIMIT_MS,
    );
  });
  return Promise.race([run, limit]).finally(() => clearTimeout(timer));
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2).filter((a): a is EngineName => a === 'webkit' || a === 'gecko');
  const engines: EngineName[] = asked.length ? asked : ['webkit', 'gecko'];
  mkdirSync(RESULTS, { recursive: true });
  const started = Date.now();
  const results = await Promise.all(
    engines.map((name) =>
      withLimit(
        name,
        runEngine(name).catch((error: unknown) => [
          { engine: name, journey: 'starting the engine', error: String(error), ms: 0 },
        ]),
      ),
    ),
  );
  await endAll();
  const all = results.flat();
  const failed = all.filter((o) => o.error);
  console.log(`\nengines ${engines.join(', ')} in ${Math.round((Date.now() - started) / 1000)} s`);
  for (const f of failed) console.log(`✘ [${f.engine}] ${f.journey}`);
  console.log(`${all.length - failed.length} passed, ${failed.length} failed`);
  process.exit(failed.length ? 1 : 0);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void endAll().finally(() => process.exit(1)));
}

void main();
