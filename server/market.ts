import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serve, type ServerType } from '@hono/node-server';

import { resolveSettings, SHARED_UPLOADS_DIR, type MarketOptions, type Settings } from './config';
import { openDatabase, type Db } from './db/database';
import { allowedOrigin, createApp } from './http/app';
import { answerClientErrors } from './http/clientErrors';
import type { Market } from './http/context';
import { FaultSwitches } from './http/faults';
import { FileLinks, linkKey } from './http/fileLinks';
import { purgeExpiredAnswers } from './http/idempotency';
import { SignInGuard } from './http/signInGuard';
import { seedHistoryBuyer } from './seed/orderHistory';
import { seedIfEmpty, type SeedSummary } from './seed/seed';
import { sealClearCnics } from './store/cnic';
import { databaseSecret } from './store/secrets';
import { UploadStore } from './store/uploads';

export type { MarketOptions } from './config';

export type RunningMarket = {
  /** The base URL of the JSON interface: the origin followed by "/api/v1". */
  baseUrl: string;
  origin: string;
  port: number;
  /** The operator token that the /__admin endpoints require. */
  adminToken: string;
  /** The demo accounts, when this start seeded the database. */
  seeded: SeedSummary | null;
  settings: Settings;
  db: Db;
  /** Where uploaded photos are kept. */
  uploadsDir: string;
  close(): Promise<void>;
};

/**
 * Where a database keeps its uploaded files by default: a folder beside it, named after it, so
 * that two databases never share one.
 */
export function uploadsDirOf(dbFile: string): string {
  const name = path.basename(dbFile, path.extname(dbFile));
  return path.join(path.dirname(dbFile), `${name}-uploads`);
}

const temporaryFolders = new Set<string>();
let removesAtExit = false;

/** A folder of its own for an in-memory database's files, removed at close or at exit. */
function temporaryFolder(prefix: string): string {
  if (!removesAtExit) {
    removesAtExit = true;
    process.once('exit', () => {
      for (const folder of temporaryFolders) fs.rmSync(folder, { recursive: true, force: true });
    });
  }
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temporaryFolders.add(folder);
  return folder;
}

function removeTemporaryFolder(folder: string): void {
  fs.rmSync(folder, { recursive: true, force: true });
  temporaryFolders.delete(folder);
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts a marketplace: opens (and migrates) its database, seeds it when empty, and listens. */
export async function startMarket(options: MarketOptions = {}): Promise<RunningMarket> {
  const settings = resolveSettings(options);
  const inMemory = settings.db === ':memory:';
  const temporaryUploads = !settings.uploadsDir && inMemory;
  const uploadsDir =
    settings.uploadsDir ??
    (inMemory ? temporaryFolder('kestrelmark-uploads-') : uploadsDirOf(settings.db));

  const db = openDatabase(settings.db);
  const sealed = sealClearCnics(db);
  if (sealed > 0) settings.log(`sealed ${sealed} CNIC(s) stored in clear`);
  let origin = '';
  const now = options.now ?? (() => new Date());
  const uploads = new UploadStore(uploadsDir);
  if (!settings.uploadsDir && !inMemory) {
    const moved = uploads.adoptFrom(db, SHARED_UPLOADS_DIR);
    if (moved > 0)
      settings.log(`moved ${moved} uploaded file(s) of this database into ${uploadsDir}`);
  }
  // Files left by changes that a stopped process never finished or never cleaned up after.
  uploads.removeReleased(db);
  const orphans = uploads.sweepOrphans(db, databaseSecret(db, 'database_id').toString('hex'));
  if (orphans === null) {
    settings.log(`${uploadsDir} holds other databases' files too: left unswept`);
  } else if (orphans > 0) {
    settings.log(`removed ${orphans} uploaded file(s) that no record names`);
  }
  const market: Market = {
    db,
    settings,
    uploads,
    faults: new FaultSwitches(),
    signIns: new SignInGuard(
      {
        addressFailureLimit: settings.authFailureLimit,
        accountFailureLimit: settings.accountFailureLimit,
      },
      () => now().getTime(),
    ),
    links: new FileLinks(linkKey(db), now),
    now,
    origin: () => origin,
  };

  // Kept answers past their day go on a timer too, not only when a new answer is kept.
  const purgeAnswers = () => {
    const purged = purgeExpiredAnswers(db, now());
    if (purged > 0) settings.log(`purged ${purged} expired idempotent answer(s)`);
  };
  purgeAnswers();
  const purgeTimer = setInterval(purgeAnswers, settings.answerPurgeIntervalMs);
  purgeTimer.unref();

  let seeded: SeedSummary | null = null;
  let server: ServerType;
  try {
    if (settings.seed) {
      seeded = await seedIfEmpty(market);
      await seedHistoryBuyer(market, settings.seedOrders);
    }
    const app = createApp(market);
    server = await new Promise<ServerType>((resolve, reject) => {
      const listening = serve(
        { fetch: app.fetch, port: settings.port, hostname: settings.host },
        () => resolve(listening),
      );
      listening.once('error', reject);
    });
    answerClientErrors(server as Server, (origin) => allowedOrigin(origin, settings.corsOrigins));
  } catch (error) {
    clearInterval(purgeTimer);
    db.close();
    if (temporaryUploads) removeTemporaryFolder(uploadsDir);
    throw error;
  }

  const { port } = server.address() as AddressInfo;
  origin =
    settings.publicOrigin?.replace(/\/+$/, '') ?? `http://${hostForUrl(settings.host)}:${port}`;
  const listenOrigin = `http://${hostForUrl(settings.host)}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    baseUrl: `${listenOrigin}/api/v1`,
    origin: listenOrigin,
    port,
    adminToken: settings.adminToken,
    seeded,
    settings,
    db,
    uploadsDir,
    close() {
      closing ??= new Promise<void>((resolve) => {
        clearInterval(purgeTimer);
        server.close(() => {
          db.close();
          if (temporaryUploads) removeTemporaryFolder(uploadsDir);
          resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closing;
    },
  };
}
