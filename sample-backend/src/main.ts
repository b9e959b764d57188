/*
 * Starts the sample backend from environment settings and shuts it down on SIGINT or SIGTERM; a
 * failed start is printed and ends the process with code 1.
 */
import { buildServer } from './server';

function numberFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  // Unset and empty both mean the fallback.
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a non-negative integer, got "${raw}"`);
  return value;
}

async function main(): Promise<void> {
  const port = numberFromEnv('PORT', 8787);
  const app = await buildServer({ tokenTtlMs: numberFromEnv('TOKEN_TTL_MS', 30 * 60 * 1000) });
  // "localhost" binds IPv4 and IPv6 loopback alike, whichever the browser resolves it to.
  const host = process.env['HOST'] || 'localhost';
  await app.listen({ port, host });
  const address = app.server.address();
  // With PORT=0 the system picks a free port, so the real one is read back.
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  console.log(`Sample backend on http://${host}:${actualPort}/`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Exits only after the server has closed.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
