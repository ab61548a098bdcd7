/*
 * Registers nothing on the app; being async, it completes without a done callback.
 */
import type { FastifyInstance } from 'fastify';

export async function mediaRoutes(_app: FastifyInstance) {}
