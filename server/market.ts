import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serve, type ServerType } from '@hono/node-server';

import { DEFAULT_UPLOADS_DIR, resolveSettings, type MarketOptions, type Settings } from './config';
import { openDatabase, type Db } from './db/database';
import { createApp } from './http/app';
import { answerClientErrors } from './http/clientErrors';
import type { Market } from './http/context';
import { FaultSwitches } from './http/faults';
import { FileLinks, linkKey } from './http/fileLinks';
import { purgeExpiredAnswers } from './http/idempotency';
import { SignInGuard } from './http/signInGuard';
import { seedIfEmpty, type SeedSummary } from './seed/seed';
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
    (inMemory
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-uploads-'))
      : DEFAULT_UPLOADS_DIR);

  const db = openDatabase(settings.db);
  let origin = '';
  const now = options.now ?? (() => new Date());
  const uploads = new UploadStore(uploadsDir);
  // Files left by changes that a stopped process never finished or never cleaned up after.
  uploads.removeReleased(db);
  const orphans = uploads.sweepOrphans(db);
  if (orphans > 0) settings.log(`removed ${orphans} uploaded file(s) that no record names`);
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
    if (settings.seed) seeded = await seedIfEmpty(market);
    const app = createApp(market);
    server = await new Promise<ServerType>((resolve, reject) => {
      const listening = serve(
        { fetch: app.fetch, port: settings.port, hostname: settings.host },
        () => resolve(listening),
      );
      listening.once('error', reject);
    });
    answerClientErrors(server as Server);
  } catch (error) {
    clearInterval(purgeTimer);
    db.close();
    if (temporaryUploads) fs.rmSync(uploadsDir, { recursive: true, force: true });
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
          if (temporaryUploads) fs.rmSync(uploadsDir, { recursive: true, force: true });
          resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closing;
    },
  };
}
