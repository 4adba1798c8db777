import type { FastifyContextConfig, FastifyInstance } from 'fastify';
import type { ServiceDb } from '../db.ts';
import { accountService } from './account_service.ts';
import { essayWriterService } from './essay_writer.ts';
import { supportDeskService } from './support_desk.ts';

interface ServiceContext {
  db: ServiceDb;
  /** The config of a route that each caller address may try only so often. */
  perCaller: FastifyContextConfig;
}

/** A family of endpoints the app talks to, answered locally. */
export type LocalService = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;

/** Every local service, registered in this order. */
export const services: LocalService[] = [
  essayWriterService(),
  supportDeskService(),
  accountService(),
];
